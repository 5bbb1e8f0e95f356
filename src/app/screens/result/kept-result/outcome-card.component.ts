/*
 * Lets the user record, edit or remove how a kept decision turned out. The whole form lives in one
 * immutable `CardState`, which `state` takes from the local changes or builds from the input. The
 * handlers replace it through `update`, and `save` and `remove` both go through `store`, which
 * writes to the history and takes the stored decision back as the new starting point.
 */
import { ChangeDetectionStrategy, Component, computed, inject, input, signal } from '@angular/core';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import {
  type KeptDecision,
  OUTCOMES,
  OUTCOME_NOTE_LENGTH,
  type Outcome,
} from '../../../engine/decision-history';
import { DecisionHistoryService } from '../../../state/decision-history.service';
import { dateFormat } from '../../../shell/locale-formats';
import { OutcomeMarkComponent } from '../../../components/outcome/outcome-mark.component';

/**
 * Shared by all cards of the app and only counted up, so no two of them get the same `id`.
 */
let nextInstance = 0;

/** "How did it turn out?" on a kept decision's result: recorded, changed or removed here. */
@Component({
  selector: 'vello-outcome-card',
  imports: [TranslatePipe, OutcomeMarkComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './outcome-card.component.html',
  styleUrl: './outcome-card.component.scss',
})
export class OutcomeCardComponent {
  private readonly history = inject(DecisionHistoryService);
  private readonly translate = inject(TranslateService);

  readonly entry = input.required<KeptDecision>();

  protected readonly OUTCOMES = OUTCOMES;
  protected readonly NOTE_LENGTH = OUTCOME_NOTE_LENGTH;
  protected readonly id = `vello-outcome-${nextInstance++}`;

  // What this card changed of the decision it was given; it starts afresh with another one.
  private readonly local = signal<CardState | undefined>(undefined);
  /**
   * Compared by identity: a new entry object, even for the same decision, discards unsaved edits
   * without any reset step.
   */
  protected readonly state = computed<CardState>(() => {
    const entry = this.entry();
    const local = this.local();
    return local?.of === entry ? local : fresh(entry, entry);
  });
  protected readonly current = computed(() => this.state().current);

  protected readonly recordedOn = computed(() => {
    const outcome = this.current().outcome;
    return outcome ? dateFormat(this.translate).format(new Date(outcome.recordedAt)) : '';
  });

  protected choose(choice: Outcome): void {
    this.update({ choice });
  }

  protected setNote(note: string): void {
    this.update({ note });
  }

  /**
   * Starts from the decision as last stored, which drops a choice or note left over from a
   * cancelled edit. `editing` has to come after the spread, since `fresh` sets it to false when an
   * outcome exists.
   */
  protected edit(): void {
    this.update({ ...fresh(this.state().of, this.current()), editing: true });
  }

  protected cancel(): void {
    this.update({ editing: false });
  }

  /**
   * Needs a choice, while an empty note is fine; a second tap during a running save is ignored.
   */
  protected async save(): Promise<void> {
    const { choice, note, saving } = this.state();
    if (choice && !saving) {
      await this.store({ value: choice, note }, 'outcomes.saved');
    }
  }

  protected async remove(): Promise<void> {
    if (!this.state().saving) {
      await this.store(undefined, 'outcomes.removed');
    }
  }

  /**
   * Merges into `state()`, not `local()`, so the first change after a new entry builds on that
   * entry and not on the previous one's form.
   */
  private update(changes: Partial<CardState>): void {
    this.local.set({ ...this.state(), ...changes });
  }

  private async store(
    outcome: { value: Outcome; note: string } | undefined,
    said: string,
  ): Promise<void> {
    // Remembered across the await, during which the input may switch to another decision.
    const of = this.state().of;
    this.update({ saving: true });
    const stored = await this.history.setOutcome(this.current().id, outcome);
    // The answer belongs to the earlier decision, so it must not overwrite the form of the one now
    // shown.
    if (this.state().of !== of) {
      return;
    }
    // With a stored decision the form closes or, after a removal, opens empty, and the status text
    // is set. Without one only `saving` is released, so the choice and note remain for another
    // try.
    this.update(
      stored
        ? { ...fresh(of, stored), status: this.translate.instant(said) as string }
        : { saving: false },
    );
  }
}

interface CardState {
  /** The decision the card was given. */
  readonly of: KeptDecision;
  /** The same decision as last stored from here. */
  readonly current: KeptDecision;
  readonly editing: boolean;
  readonly choice: Outcome | undefined;
  readonly note: string;
  readonly status: string;
  readonly saving: boolean;
}

/**
 * Without a recorded outcome the card opens in editing mode, with no choice and an empty note.
 */
function fresh(of: KeptDecision, current: KeptDecision): CardState {
  return {
    of,
    current,
    editing: !current.outcome,
    choice: current.outcome?.value,
    note: current.outcome?.note ?? '',
    status: '',
    saving: false,
  };
}
