package com.fieldstaff.timesheet;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
