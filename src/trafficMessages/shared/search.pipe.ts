import { Pipe, type PipeTransform } from '@angular/core';

/** The entries whose name holds the text, ignoring case; the text is used as typed, blanks included. */
@Pipe({ name: 'search' })
export class SearchPipe implements PipeTransform {
  transform<T extends { name: string }>(list: readonly T[] | null | undefined, text: string | null | undefined): readonly T[] {
    if (!list) return [];
    if (!text) return list;
    const wanted = text.toLowerCase();
    return list.filter((entry) => entry.name.toLowerCase().includes(wanted));
  }
}
