import { TestBed } from '@angular/core/testing';
import { LoadingController } from '@ionic/angular/loading-controller';
import { ToastController } from '@ionic/angular/toast-controller';
import { Subject } from 'rxjs';
import { settle } from '../testing/test-bed';
import { Feedback, LONGEST_TOAST_TEXT } from './feedback';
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

/** Stands for the kit's toasts: each shows until the test closes it. */
class FakeToasts {
  readonly shown: string[] = [];
  readonly removed: string[] = [];
  /** The roles of each toast's buttons. */
  readonly buttonRoles = new Map<string, (string | undefined)[]>();
  private readonly closers = new Map<string, (role?: string) => void>();
  async create({ message, buttons = [] }: { message: string; buttons?: { role?: string }[] }) {
    let close: (role?: string) => void = () => undefined;
    const dismissed = new Promise<{ role?: string }>((resolve) => (close = (role) => resolve({ role })));
    this.closers.set(message, close);
    this.buttonRoles.set(
      message,
      buttons.map((button) => button.role),
    );
    return {
      present: async () => void this.shown.push(message),
      onDidDismiss: () => dismissed,
      remove: () => void this.removed.push(message),
    };
  }
  /** Closes the toast as its button of that role does; without one, as its time running out does. */
  close(message: string, role?: string) {
    this.closers.get(message)?.(role);
  }
}

describe('Feedback: toasts', () => {
  function setUp() {
    const toasts = new FakeToasts();
    TestBed.configureTestingModule({
      providers: [
        { provide: Navigation, useValue: { screenChanges: new Subject<void>() } },
        { provide: ToastController, useValue: toasts },
      ],
    });
    return { feedback: TestBed.inject(Feedback), toasts };
  }

  it.each([
    [
      "a save's outcome behind a list's reload message",
      [
        ['Saved.', false],
        ['3 shifts', true],
      ],
      ['Saved.', '3 shifts'],
      [],
    ],
    [
      "a list's reload message behind a save's outcome",
      [
        ['3 shifts', true],
        ['Saved.', false],
      ],
      ['Saved.'],
      ['3 shifts'],
    ],
    [
      'two reload messages',
      [
        ['2 shifts', true],
        ['3 shifts', true],
      ],
      ['3 shifts'],
      ['2 shifts'],
    ],
    [
      'two outcomes',
      [
        ['Saved.', false],
        ['Deleted.', false],
      ],
      ['Saved.', 'Deleted.'],
      [],
    ],
  ])('behind a toast on show, of %s keeps only what is worth showing', async (_case, waiting, shown, removed) => {
    const { feedback, toasts } = setUp();
    void feedback.toastWithOk('Successfully uploaded.');
    await settle();
    for (const [message, replaceable] of waiting as [string, boolean][]) {
      void feedback.toast(message, 'bottom', 2000, undefined, replaceable);
      await settle();
    }
    for (const message of ['Successfully uploaded.', ...(shown as string[])]) {
      toasts.close(message);
      await settle();
    }
    expect(toasts.shown).toEqual(['Successfully uploaded.', ...(shown as string[])]);
    expect(toasts.removed).toEqual(removed);
  });

  it.each([
    ['a short text whole', 'Saved.', 'Saved.'],
    ['a text of the longest length whole', 'x'.repeat(LONGEST_TOAST_TEXT), 'x'.repeat(LONGEST_TOAST_TEXT)],
    ['a 100 kB text cut', 'x'.repeat(100_000), `${'x'.repeat(LONGEST_TOAST_TEXT - 1)}…`],
    [
      'a cut text without a split character',
      '😀'.repeat(LONGEST_TOAST_TEXT + 1),
      `${'😀'.repeat(LONGEST_TOAST_TEXT - 1)}…`,
    ],
    [
      'a text of pairs within the longest length whole',
      '😀'.repeat(LONGEST_TOAST_TEXT),
      '😀'.repeat(LONGEST_TOAST_TEXT),
    ],
  ])('shows %s, with and without "Ok"', async (_case, message, shown) => {
    const { feedback, toasts } = setUp();
    void feedback.toast(message);
    await settle();
    toasts.close(shown);
    void feedback.toastWithOk(message);
    await settle();
    expect(toasts.shown).toEqual([shown, shown]);
  });

  it.each([
    ['its action', 0, true],
    ['its close button', 1, false],
  ])(
    'shows a notice beside the toast on show, and tells whether it was closed by %s',
    async (_case, button, tapped) => {
      const { feedback, toasts } = setUp();
      void feedback.toastWithOk('Successfully uploaded.');
      await settle();
      const answer = feedback.notice('A new version is available.', 'Reload');
      await settle();
      expect(toasts.shown).toEqual(['Successfully uploaded.', 'A new version is available.']);
      toasts.close('A new version is available.', toasts.buttonRoles.get('A new version is available.')?.[button]);
      expect(await answer).toBe(tapped);
    },
  );
});
