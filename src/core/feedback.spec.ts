import { TestBed } from '@angular/core/testing';
import { LoadingController } from '@ionic/angular/loading-controller';
import { Subject } from 'rxjs';
import { settle } from '../testing/test-bed';
import { Feedback } from './feedback';
import { Navigation } from './navigation';

/** Stands for the kit's loading overlays: records what became of each one created. */
class FakeLoadings {
  readonly created: { message: string; state: 'created' | 'presented' | 'dismissed' | 'removed' }[] = [];
  async create({ message }: { message: string }) {
    const loading = { message, state: 'created' as FakeLoadings['created'][number]['state'] };
    this.created.push(loading);
    return {
      present: async () => void (loading.state = 'presented'),
      dismiss: async () => ((loading.state = 'dismissed'), true),
      remove: () => void (loading.state = 'removed'),
    };
  }
  states() {
    return this.created.map(({ message, state }) => `${message} ${state}`);
  }
}

describe('Feedback: loading indicators', () => {
  function setUp() {
    const screenChanges = new Subject<void>();
    const loadings = new FakeLoadings();
    TestBed.configureTestingModule({
      providers: [
        { provide: Navigation, useValue: { screenChanges } },
        { provide: LoadingController, useValue: loadings },
      ],
    });
    return { feedback: TestBed.inject(Feedback), loadings, screenChanges };
  }

  it('keeps each indicator until its own hide, when several are shown at once', async () => {
    const { feedback, loadings } = setUp();
    const first = feedback.showLoading('loading..');
    const second = feedback.showLoading('loading..');
    await settle();
    first.hide();
    await settle();
    expect(loadings.states()).toEqual(['loading.. dismissed', 'loading.. presented']);
    second.hide();
    second.hide();
    await settle();
    expect(loadings.states()).toEqual(['loading.. dismissed', 'loading.. dismissed']);
  });

  it('never shows an indicator hidden before its overlay was made', async () => {
    const { feedback, loadings } = setUp();
    feedback.showLoading('Authenticating..').hide();
    await settle();
    expect(loadings.states()).toEqual(['Authenticating.. removed']);
  });

  it('closes on a change of screen the indicators that ask for it, and only those', async () => {
    const { feedback, loadings, screenChanges } = setUp();
    feedback.showLoading('loading..');
    const kept = feedback.showLoading('Uploading...', false);
    await settle();
    screenChanges.next();
    await settle();
    expect(loadings.states()).toEqual(['loading.. dismissed', 'Uploading... presented']);
    kept.hide();
    await settle();
    expect(loadings.states()).toEqual(['loading.. dismissed', 'Uploading... dismissed']);
  });
});
