import { Injectable } from '@angular/core';
import { type Observable, Subject } from 'rxjs';

/**
 * Writes the device refused that the user is to hear of: a save they asked for, or the
 * questionnaire's own as it goes. The shell tells them; this layer only says it happened.
 */
@Injectable({ providedIn: 'root' })
export class RefusedWrites {
  private readonly refusals = new Subject<void>();
  readonly reported: Observable<void> = this.refusals.asObservable();

  report(): void {
    this.refusals.next();
  }
}
