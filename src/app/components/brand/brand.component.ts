/*
 * Shows the app icon in a round badge with the translated general.velloTag text below it. It takes
 * no inputs and holds no state, so the text changes only through the translate pipe. The empty alt
 * keeps the icon out of what a screen reader announces, which leaves the text as the one thing
 * read.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';

@Component({
  selector: 'vello-brand',
  imports: [TranslatePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <div class="brand">
      <div class="badge">
        <img src="assets/img/icon-app.svg" alt="" width="64" height="64" />
      </div>
      <p class="name">{{ 'general.velloTag' | translate }}</p>
    </div>
  `,
  styles: `
    .brand {
      display: flex;
      flex-direction: column;
      align-items: center;
      padding: 8px 0 0;
    }
    .badge {
      display: flex;
      align-items: center;
      justify-content: center;
      width: 96px;
      height: 96px;
      border-radius: 50%;
      background: var(--vello-secondary-1);
      box-shadow: 0 6px 18px rgba(88, 40, 2, 0.12);
    }
    .name {
      margin: 12px 0 0;
      font-family: var(--vello-font-heading);
      font-weight: 800;
      font-size: 1.9rem;
      letter-spacing: 0.01em;
      line-height: 1.2;
      color: var(--vello-primary-3);
    }
  `,
})
export class BrandComponent {}
