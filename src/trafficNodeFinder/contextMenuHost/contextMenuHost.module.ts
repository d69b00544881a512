import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { ContextMenuHostComponent } from './contextMenuHost.component';

/** Pages of the test build that host shared components no built page carries yet. */
@NgModule({ imports: [RouterModule.forChild([{ path: 'contextMenu', component: ContextMenuHostComponent }])] })
export class TestHostsModule {}
