// The pages of the start page feature, loaded together on the first opening of one of them, so the
// widgets they share stay in their own chunk.
export { HomepageComponent } from './homepagePage/homepage.component';
export { ProfileMemoComponent } from './profileMemo/profileMemo.component';
export { ProfileSettingsComponent } from './profileSettings/profileSettings.component';
