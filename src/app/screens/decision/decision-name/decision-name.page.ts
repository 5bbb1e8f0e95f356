/*
 * Asks for the name of a new decision and passes it on to the preview screen. Each input event
 * copies the field's text into a signal, which also drives the look of the button; submitting the
 * form stores the name and navigates, or shows a hint when the field is empty. The name is stored
 * only on submit, so leaving the screen earlier saves nothing.
 */
import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { IonContent } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import { PageHeaderComponent } from '../../../components/page-header/page-header.component';
import { UserDataService } from '../../../state/user-data.service';
import { Logger } from '../../../shell/logger';
import { PageConstants } from '../../../shell/page-constants';
import { PageService } from '../../../shell/page.service';

/**
 * Shared by all instances of the page. Ionic can keep earlier pages in the DOM, and a repeated id
 * would make the aria references point to the wrong element.
 */
let nextInstance = 0;

/**
 * The button uses aria-disabled and not disabled, so that tapping it without a name still submits
 * the form and brings up the hint. The status paragraph stays in the DOM while empty, because
 * screen readers announce text that appears inside an existing live region. preventDefault keeps
 * the browser from submitting the form and reloading the app.
 */
@Component({
  selector: 'decision-name',
  imports: [IonContent, TranslatePipe, PageHeaderComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <ion-content class="vello-screen">
      <vello-page-header />
      <main class="vello-column">
        <h1 class="vello-title" [id]="titleId">{{ 'decisionName.decisionNameTag' | translate }}</h1>
        <hr class="vello-separator" />
        <p class="vello-description" [id]="descriptionId">
          {{ 'decisionName.decisionNameDescription' | translate }}
        </p>
        <form (submit)="$event.preventDefault(); setDecisionName()">
          <input
            #nameInput
            class="name-input"
            type="text"
            name="decisionName"
            dir="auto"
            autocomplete="off"
            [attr.aria-labelledby]="titleId"
            [attr.aria-describedby]="descriptionId"
            [placeholder]="'decisionName.placeholder' | translate"
            [value]="decisionName() ?? ''"
            (input)="decisionName.set(nameInput.value); isNameMissing.set(false)"
          />
          <button
            type="submit"
            class="vello-button"
            [attr.aria-disabled]="decisionName() ? null : 'true'"
            [attr.aria-describedby]="decisionName() ? null : hintId"
          >
            {{ 'decisionName.decisionNameAction' | translate }}
          </button>
          <p class="vello-hint" role="status" [id]="hintId">
            @if (isNameMissing()) {
              {{ 'hints.nameFirst' | translate }}
            }
          </p>
        </form>
      </main>
    </ion-content>
  `,
  styles: `
    .name-input {
      display: block;
      box-sizing: border-box;
      width: 100%;
      max-width: 420px;
      min-height: 52px;
      margin: 0 auto 20px;
      padding: 12px 18px;
      border: 2px solid #d6d6d6;
      border-radius: 12px;
      background: var(--vello-secondary-1);
      color: var(--vello-secondary-4);
      font-family: var(--vello-font-body);
      font-size: 1.1rem;
      text-align: center;
    }
    .name-input::placeholder {
      color: var(--vello-secondary-3);
    }
    .name-input:focus {
      outline: none;
      border-color: var(--vello-primary-1);
    }
  `,
})
export class DecisionNamePage {
  private readonly log = inject(Logger).get('DecisionNamePage');
  private readonly userData = inject(UserDataService);
  private readonly pages = inject(PageService);

  /**
   * Takes the number before raising the counter, so the first page gets 0 and ids such as
   * decision-name-title-0. It has to stand above the three id fields, which read it during
   * construction.
   */
  private readonly instance = nextInstance++;
  protected readonly titleId = `decision-name-title-${this.instance}`;
  protected readonly descriptionId = `decision-name-description-${this.instance}`;
  protected readonly hintId = `decision-name-hint-${this.instance}`;

  /**
   * Undefined until the first input event; the template then shows an empty field.
   */
  readonly decisionName = signal<string | undefined>(undefined);
  /** Start was tapped without a name: the screen says why nothing happened. */
  protected readonly isNameMissing = signal(false);

  ionViewDidEnter(): void {
    this.log.d('Entered DecisionNamePage');
  }

  /** Blanks are a name like any other: the text is kept exactly as typed. */
  setDecisionName(): void {
    const name = this.decisionName();
    // Catches both undefined and an emptied field, while a single space passes. The hint set here
    // stays until the next input event clears it.
    if (!name) {
      this.isNameMissing.set(true);
      return;
    }
    // Comes before the navigation because the preview reads the stored name when it is about to
    // enter.
    this.userData.setDecisionName(name);
    void this.pages.goToPage(PageConstants.PAGE_URL_DECISION_PREVIEW);
  }
}
