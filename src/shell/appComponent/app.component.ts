import { ChangeDetectionStrategy, Component } from '@angular/core';
import { RouterOutlet } from '@angular/router';
import { ToasterComponent } from '../../widgets/toaster/toaster.component';

@Component({
  selector: 'kalu-main-app',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [RouterOutlet, ToasterComponent],
  // The app's single toaster sits beside the page container.
  template: `<div class="AppContainer"><router-outlet /></div>
    <kalu-toaster />`,
})
export class AppComponent {}
