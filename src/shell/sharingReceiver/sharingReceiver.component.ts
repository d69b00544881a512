import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { ActivatedRoute } from '@angular/router';
import { map } from 'rxjs';
import { PlaceholderPageComponent } from '../placeholder/placeholderPage';

/**
 * Placeholder of the share receiver, which opens shared content by its hash; until it is built it
 * only shows the hash it was opened with.
 */
@Component({
  selector: 'kalu-sharing-receiver',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [PlaceholderPageComponent],
  template: `<kalu-placeholder-page name="SharingReceiverComponent" /><p class="SharingReceiver__hash">{{ hash() }}</p>`,
})
export class SharingReceiverComponent {
  readonly hash = toSignal(inject(ActivatedRoute).paramMap.pipe(map((params) => params.get('sharingHash') ?? '')), {
    initialValue: '',
  });
}
