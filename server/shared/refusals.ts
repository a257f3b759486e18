// Refusals that more than one script family gives, worded alike wherever the employee meets them.

/** The employee is not placed at the site named: a punch at it, or a shift entered against it. */
export const NOT_YOUR_SITE = 'This site is not one of your sites.';
