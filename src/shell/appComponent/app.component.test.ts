import { TestBed } from '@angular/core/testing';
import { provideMockStore } from '@ngrx/store/testing';
import { HelperService } from '../../core/helper/helper.service';
import { provideTranslations } from '../../core/i18n/translation';
import { AppComponent } from './app.component';

describe('AppComponent', () => {
  it('renders the page container and the toaster', async () => {
    TestBed.configureTestingModule({
      imports: [AppComponent],
      providers: [
        provideTranslations(),
        provideMockStore({ initialState: { toast: { message: '', duration: 0 } } }),
        { provide: HelperService, useValue: {} },
      ],
    });
    const fixture = TestBed.createComponent(AppComponent);
    await fixture.whenStable();
    expect(fixture.nativeElement.querySelector('.AppContainer')).not.toBeNull();
    expect(fixture.nativeElement.querySelector('kalu-toaster')).not.toBeNull();
  });
});
