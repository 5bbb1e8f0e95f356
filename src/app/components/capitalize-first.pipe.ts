import { Pipe, PipeTransform } from '@angular/core';
import { capitalizeFirst } from '../engine/analysis';

/** Sentences are stored beginning in lower case and shown with a capital. */
@Pipe({ name: 'capitalizeFirst' })
export class CapitalizeFirstPipe implements PipeTransform {
  transform(text: string | null | undefined): string {
    return capitalizeFirst(text ?? '');
  }
}
