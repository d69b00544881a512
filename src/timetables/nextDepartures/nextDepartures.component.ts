import { ChangeDetectionStrategy, Component, computed, inject, input, output, type OnInit } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import { MOT_TYPE, type Line, type Mot, type TimetableEvent, type TrafficNode } from '@transit';
import { HelperService } from '../../core/helper/helper.service';
import { motIconClass } from '../../core/ui/lineModes';
import { isDepartureCancelled } from '../results/departureRows';
import { DEFAULT_CITY, departureTime } from '../../core/ui/placeTexts';

/**
 * The modes of a stop's serving lines, one per mode type. A mode goes first when its type is not
 * in the list yet, so the list ends in the reverse order of first appearance.
 */
export function servingModes(lines: readonly Line[] | null | undefined): Mot[] {
  const modes: Mot[] = [];
  for (const line of lines ?? []) {
    const mot = line.mot;
    if (!mot || modes.some((known) => known.type === mot.type)) continue;
    modes.unshift(mot);
  }
  return modes;
}

/** A line's name up to its second blank: "EV 3 Ersatz" gives "EV 3", "61" stays "61". */
export function shortLineName(name: string | null | undefined): string {
  const text = name ?? '';
  const first = text.indexOf(' ');
  const second = first < 0 ? -1 : text.indexOf(' ', first + 1);
  return second < 0 ? text : text.slice(0, second);
}

/** Whole minutes from now (a true instant in ms) to the event's departure, halves rounded up. */
export function minutesUntil(event: Pick<TimetableEvent, 'actualDepartureDateTime' | 'scheduledDepartureDateTime'>, nowInstant: number): number {
  const time = departureTime(event);
  if (!time) return 0;
  return Math.floor((time.getTime() - nowInstant) / 60_000 + 0.5);
}

/**
 * The next few departures of one stop: a header with the stop's name, town, distance and modes
 * (only with a `stop`), and one row per departure with line, direction and minutes until it
 * leaves, or "Halt fällt aus" where it does not stop. It shows what it is given and fetches nothing.
 */
@Component({
  selector: 'kalu-next-departures',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [TranslatePipe],
  templateUrl: './nextDepartures.html',
  styleUrl: './nextDepartures.css',
})
export class NextDeparturesComponent implements OnInit {
  readonly stop = input<TrafficNode | undefined>(undefined);
  readonly events = input<readonly TimetableEvent[] | undefined>(undefined);
  readonly headerClick = output<void>();

  private readonly helper = inject(HelperService);
  protected readonly DEFAULT_CITY = DEFAULT_CITY;

  /** Built once, when the box is created: a later change of the stop keeps it. */
  protected mots: { iconClass: string; type: MOT_TYPE }[] = [];

  protected readonly isCustomBusInList = computed(() => (this.events() ?? []).some((event) => (event.mot?.providers?.length ?? 0) > 0));

  ngOnInit(): void {
    this.mots = servingModes(this.stop()?.servingLines).map((mot) => ({ iconClass: motIconClass(mot), type: mot.type as MOT_TYPE }));
  }

  /** The rows; the minutes follow the app's now at each rendering. */
  protected rows(): { event: TimetableEvent; iconClass: string; line: string; direction: string; minutes: number; modeKey: string; cancelled: boolean }[] {
    const now = this.helper.getNowInstant();
    return (this.events() ?? []).map((event) => ({
      event,
      iconClass: motIconClass(event.mot),
      line: shortLineName(event.line?.name),
      direction: event.line?.direction?.name ?? '',
      minutes: minutesUntil(event, now),
      modeKey: `MOT_TYPES.${MOT_TYPE[(event.mot?.type ?? MOT_TYPE.ANY) as MOT_TYPE] ?? 'ANY'}`,
      cancelled: isDepartureCancelled(event),
    }));
  }

  protected hasDistance(stop: TrafficNode): boolean {
    return typeof stop.distance === 'number' && stop.distance !== 0;
  }
}
