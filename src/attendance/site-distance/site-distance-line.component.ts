import { ChangeDetectionStrategy, Component, computed, input } from '@angular/core';
import { SiteDistance, distanceLine } from './site-distance';

/** The line under the chosen site: how far the phone is from it, or that it is there; nothing while unknown. */
@Component({
  selector: 'site-distance-line',
  template: `@if (line(); as text) {
    <p class="site-distance" [class.at-site]="atSite()">{{ text }}</p>
  }`,
  styleUrl: './site-distance-line.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class SiteDistanceLineComponent {
  readonly distance = input<SiteDistance | null>(null);
  readonly line = computed(() => {
    const distance = this.distance();
    return distance ? distanceLine(distance) : null;
  });
  readonly atSite = computed(() => this.distance()?.atSite ?? false);
}
