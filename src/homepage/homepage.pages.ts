// The memo and the settings page, loaded together on the first opening of one of them, so the
// widgets they share stay in their own chunk (the start page itself is in the start bundle).
export { ProfileMemoComponent } from './profileMemo/profileMemo.component';
export { ProfileSettingsComponent } from './profileSettings/profileSettings.component';
