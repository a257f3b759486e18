import { NgModule } from '@angular/core';
import { TestComponent } from './test.component';
import { TestPipe } from './test.pipe';
import { TruncatePipe } from './truncate.pipe';

/**
 * The text transformations and the demonstration component offered to every screen. Named by the app's design and kept
 * for it, but nothing uses it: build nothing on it.
 */
@NgModule({
  imports: [TruncatePipe, TestPipe, TestComponent],
  exports: [TruncatePipe, TestPipe, TestComponent],
})
export class SharedModule {}
