import { TestBed } from '@angular/core/testing';
import { provideTranslations } from '../../core/i18n/translation';
import { AppComponent } from './app.component';

describe('AppComponent', () => {
  it('renders the page container', async () => {
    TestBed.configureTestingModule({ imports: [AppComponent], providers: [provideTranslations()] });
    const fixture = TestBed.createComponent(AppComponent);
    await fixture.whenStable();
    expect(fixture.nativeElement.querySelector('.AppContainer')).not.toBeNull();
  });
});
