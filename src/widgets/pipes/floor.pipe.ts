import { Pipe, type PipeTransform } from '@angular/core';

/** The largest whole number not above the number. */
@Pipe({ name: 'floor' })
export class FloorPipe implements PipeTransform {
  transform(value: number): number {
    return Math.floor(value);
  }
}
