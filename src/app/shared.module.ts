import { NgModule } from '@angular/core';
import { TestComponent } from '../components/test/test.component';
import { TestPipe } from '../pipes/test.pipe';
import { TruncatePipe } from '../pipes/truncate.pipe';

/** The text transformations and the demonstration component offered to every screen. */
@NgModule({
  imports: [TruncatePipe, TestPipe, TestComponent],
  exports: [TruncatePipe, TestPipe, TestComponent],
})
export class SharedModule {}
