import { Pipe, PipeTransform } from '@angular/core';

@Pipe({ name: 'test' })
export class TestPipe implements PipeTransform {
  transform(value: unknown): unknown {
    return typeof value === 'string' ? value.toLowerCase() : value;
  }
}
