import { TestBed } from '@angular/core/testing';
import { provideMockStore } from '@ngrx/store/testing';
import { AppComponent } from './app.component';

describe('AppComponent', () => {
  it('renders the page container and the toaster', async () => {
    TestBed.configureTestingModule({
      imports: [AppComponent],
      providers: [provideMockStore({ initialState: { toast: { message: '', duration: 0 } } })],
    });
    const fixture = TestBed.createComponent(AppComponent);
    await fixture.whenStable();
    expect(fixture.nativeElement.querySelector('.AppContainer')).not.toBeNull();
    expect(fixture.nativeElement.querySelector('kalu-toaster')).not.toBeNull();
  });
});
