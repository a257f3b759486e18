import { ChangeDetectionStrategy, Component } from '@angular/core';

@Component({
  selector: 'test',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `<div>{{ text }}</div>`,
})
export class TestComponent {
  readonly text = 'Hello World';
}
