import { NgModule } from '@angular/core';

/** Start page feature module; its page is routed by the root route table. */
@NgModule({})
export class HomepageModule {}
