import { ChangeDetectionStrategy, Component, inject, signal, viewChild, type TemplateRef } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import type { TicketRecord } from '@ticketing';
import { APP_EVENTS } from '@transit';
import { filter, map, switchMap } from 'rxjs';
import { HelperService } from '../../core/helper/helper.service';
import { ErrorLoggingService } from '../../core/logging/errorLogging.service';
import { LazyDialog, type OpenDialog } from '../../core/ui/lazyDialog';
import { ShopPage } from '../shopPage/shopPage';
import { VALID_FROM_PATTERN } from '../ticketShopTicketsOverview/activeTickets/ticketShopTicketsOverviewActiveTickets.component';
import { selectTicketShopSingleTicket } from '../store/ticketShop.selectors';
import { TicketingService } from '../ticketing/ticketing.service';
import { ageCounter, ageCounterText, type AgeCounter } from './ageCounter';

const STEP_MS = 1000;
const FLASH_MS = 500;

/** The verification media shown: the holder's name for a media that begins with "L" (an identity card). */
export function displayVerification(ticket: TicketRecord): string {
  const media = ticket.htd2.verificationMedia ?? '';
  return media.startsWith('L') ? ticket.htd2.userName : media;
}

/** An operator's logo on the ticket and the name it is read out by. */
interface OperatorLogo {
  image: string;
  label: string;
}

/** The text alternative of an operator's logo: the operator's short name as the ticket gives it ("qtm" reads "QTM"). */
export function operatorLabel(operator: string | undefined): string {
  return (operator ?? '').toUpperCase();
}

/** One active ticket as the inspector sees it: logos, codes, age counter and barcode. */
@Component({
  selector: 'kalu-ticket-shop-single-ticket',
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { 'data-page': 'TicketShopSingleTicketComponent' },
  imports: [TranslatePipe],
  templateUrl: './ticketShopSingleTicket.html',
  styleUrl: './ticketShopSingleTicket.css',
})
export class TicketShopSingleTicketComponent {
  private readonly page = new ShopPage();
  private readonly ticketing = inject(TicketingService);
  private readonly helper = inject(HelperService);
  private readonly loggingService = inject(ErrorLoggingService);
  private readonly dialogs = inject(LazyDialog);
  private readonly verificationDialog = viewChild.required<TemplateRef<unknown>>('verificationDialog');

  protected readonly singleTicket = signal<TicketRecord | undefined>(undefined);
  protected readonly isTestTicket = signal(false);
  protected readonly barcode = signal<string | undefined>(undefined);
  protected readonly verificationCode = signal<string | undefined>(undefined);
  protected readonly primaryOperatorLogo = signal<OperatorLogo | undefined>(undefined);
  protected readonly secondaryOperatorLogo = signal<OperatorLogo | undefined>(undefined);
  protected readonly counter = signal<AgeCounter>({ minutes: 0, seconds: 0, countdown: false, running: false });
  protected readonly timerFlash = signal(false);
  protected readonly counterText = ageCounterText;
  protected readonly displayVerification = displayVerification;
  private stepTimer: ReturnType<typeof setInterval> | undefined;
  private flashTimer: ReturnType<typeof setInterval> | undefined;
  private openDialog: OpenDialog | undefined;

  constructor() {
    this.page.setTabBar(['BACK_BUTTON', 'FILLER']);
    this.page.onGlobalEvent((event) => {
      if (event === APP_EVENTS.BACK_EVENT) this.helper.goBack();
    });
    this.page.follow(
      this.page.store.select(selectTicketShopSingleTicket).pipe(
        filter((id) => typeof id === 'string' && id !== ''),
        switchMap((id) =>
          this.ticketing.asObservable(this.ticketing.tickets.activeTickets).pipe(
            filter((list) => list.length > 0),
            map((list) => list.filter((entry) => entry.htd2.ticketId === id).pop()),
          ),
        ),
      ),
      (ticket) => this.show(ticket),
    );
    this.page.onLeave(() => {
      this.stopTimer();
      this.openDialog?.close();
    });
    this.page.focusHeading();
  }

  async openVerification(): Promise<void> {
    this.openDialog = await this.dialogs.open(this.verificationDialog(), { ariaLabelledBy: 'verification-dialog-header' });
  }

  closeVerification(): void {
    this.openDialog?.close();
  }

  /** Every new list shows its ticket afresh: the codes loaded again, the counter from the real age. */
  private show(ticket: TicketRecord | undefined): void {
    this.singleTicket.set(ticket);
    if (!ticket) {
      // The ticket is no longer valid: nothing of it stays on screen, its code dialog included.
      this.stopTimer();
      this.closeVerification();
      return;
    }
    this.isTestTicket.set(ticket.isTest === true);
    // A ticket valid from a later time shows when it becomes valid; its codes and counter come then.
    if (ticket.status === 'upcoming') {
      this.stopTimer();
      return;
    }
    if (ticket.status === 'active') this.loadCodes(ticket);
    this.startTimer(ticket);
  }

  /** When a ticket valid from a later time becomes valid, in German time. */
  protected validFrom(ticket: TicketRecord): string {
    return this.helper.formatDateTime(ticket.validFromDate, VALID_FROM_PATTERN);
  }

  private loadCodes(ticket: TicketRecord): void {
    const { htd2 } = ticket;
    const report = (failure: unknown) => this.loggingService.logTicketError('BARCODE', failure);
    htd2.barcode?.().then((image) => this.barcode.set(image), report);
    htd2.verificationCode?.().then((code) => this.verificationCode.set(code), report);
    htd2.primaryOperatorLogo?.().then((image) => this.primaryOperatorLogo.set({ image, label: operatorLabel(htd2.primaryOperator) }), () => undefined);
    htd2.secondaryOperatorLogo?.().then((image) => this.secondaryOperatorLogo.set({ image, label: operatorLabel(htd2.secondaryOperator) }), () => undefined);
  }

  /** One counter at a time, from the ticket's age by the app's clock. */
  private startTimer(ticket: TicketRecord): void {
    this.stopTimer();
    const update = () => {
      const counter = ageCounter(this.helper.getNowInstant() - ticket.validFromDate.getTime());
      this.counter.set(counter);
      if (counter.countdown) this.timerFlash.set(false);
      if (!counter.running) this.stopTimer();
      return counter;
    };
    if (!update().running) return;
    this.stepTimer = setInterval(update, STEP_MS);
    this.flashTimer = setInterval(() => this.timerFlash.update((flash) => !this.counter().countdown && !flash), FLASH_MS);
  }

  private stopTimer(): void {
    clearInterval(this.stepTimer);
    clearInterval(this.flashTimer);
    this.stepTimer = undefined;
    this.flashTimer = undefined;
    this.timerFlash.set(false);
  }
}
