import { Pipe, type PipeTransform } from '@angular/core';
import { lineColorClass, operatorName } from '../../core/ui/lineModes';

/** The mode colour class of a line badge from the mode's icon class. */
@Pipe({ name: 'lineColor' })
export class LineColorPipe implements PipeTransform {
  transform(iconClass: string | undefined): string {
    return lineColorClass(iconClass);
  }
}

/** The operator's name for a line's network code. */
@Pipe({ name: 'operatorName' })
export class OperatorNamePipe implements PipeTransform {
  transform(network: string | undefined): string {
    return operatorName(network);
  }
}
