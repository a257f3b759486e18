import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ModalController } from '@ionic/angular/modal-controller';
import { RecordingStack, pressBackButton } from '../testing/core-fakes';
import { Navigation } from './navigation';
import { PAGE_REGISTRY } from './page-registry';

@Component({ selector: 'page-a', template: '' })
class PageA {}
@Component({ selector: 'page-b', template: '' })
class PageB {}

describe('Navigation', () => {
  function setUp(modals: unknown = null) {
    TestBed.configureTestingModule({
      providers: [
        { provide: ModalController, useValue: modals },
        {
          provide: PAGE_REGISTRY,
          useValue: {
            HomePage: { segment: 'a', load: async () => PageA, defaultParams: { title: 'A' } },
            LeavePage: { segment: 'b', load: async () => PageB },
          },
        },
      ],
    });
    const navigation = TestBed.inject(Navigation);
    const stack = new RecordingStack();
    return { navigation, stack };
  }

  it('waits for the main stack, then opens screens by registry name with their default parameters', async () => {
    const { navigation, stack } = setUp();
    const opened = navigation.setRoot('HomePage', { extra: 1 });
    navigation.attach(stack);
    await opened;
    await navigation.push('LeavePage', { id: 7 });
    expect(stack.screens).toEqual([
      { component: PageA, params: { title: 'A', extra: 1 } },
      { component: PageB, params: { id: 7 } },
    ]);
  });

  it('fetches the code of the screens a screen leads to once it stands, not before', async () => {
    const fetched: string[] = [];
    const stack = new RecordingStack();
    TestBed.configureTestingModule({
      providers: [
        {
          provide: PAGE_REGISTRY,
          useValue: {
            HomePage: { segment: 'a', load: async () => PageA, next: ['LeavePage', 'Forms'] },
            LeavePage: {
              segment: 'b',
              load: async () => (fetched.push(`LeavePage, ${stack.screens.length} shown`), PageB),
            },
            Forms: { segment: 'c', load: async () => (fetched.push(`Forms, ${stack.screens.length} shown`), PageB) },
          },
        },
      ],
    });
    const navigation = TestBed.inject(Navigation);
    navigation.attach(stack);
    await navigation.setRoot('HomePage');
    expect(fetched).toEqual([]);
    await vi.waitFor(() => expect(fetched).toEqual(['LeavePage, 1 shown', 'Forms, 1 shown']));
  });

  it('refuses a name that is not registered', async () => {
    const { navigation, stack } = setUp();
    navigation.attach(stack);
    await expect(navigation.push('LoginPage')).rejects.toThrow('no screen is registered as LoginPage');
  });

  it('takes registry names only', () => {
    const { navigation } = setUp();
    // @ts-expect-error a misspelt screen name does not compile
    void navigation.push('HomePgae').catch(() => undefined);
  });

  it('tells when the screen changes', async () => {
    const { navigation, stack } = setUp();
    let changes = 0;
    navigation.screenChanges.subscribe(() => changes++);
    navigation.attach(stack);
    await navigation.push('LeavePage');
    expect(changes).toBe(1);
  });

  it("goes back one screen on the phone's back button, and leaves the root screen to the platform", async () => {
    const { navigation, stack } = setUp();
    navigation.attach(stack);
    await navigation.setRoot('HomePage');
    await navigation.push('LeavePage');
    expect(await pressBackButton()).toBe(false);
    expect(stack.screens).toHaveLength(1);
    expect(await pressBackButton()).toBe(true);
    expect(stack.screens).toHaveLength(1);
  });

  /** Open dialogs, bottom first; each either closes when asked or refuses. */
  function openDialogs(...refusing: boolean[]) {
    const open = refusing.map((refuses, index) => ({ index, refuses }));
    const asked: number[] = [];
    const controller = {
      getTop: async () => {
        const top = open.at(-1);
        return (
          top && {
            dismiss: async () => {
              asked.push(top.index);
              if (!top.refuses) open.pop();
              return !top.refuses;
            },
          }
        );
      },
    };
    return { controller, asked, open };
  }

  it.each([
    ['closes every open dialog, the top one first', [false, false], [1, 0], 0],
    ['stops at a dialog that refuses to close', [true, false], [1, 0], 1],
  ])('%s', async (_case, refusing, asked, left) => {
    const dialogs = openDialogs(...refusing);
    const { navigation } = setUp(dialogs.controller);
    await navigation.closeDialogs();
    expect(dialogs.asked).toEqual(asked);
    expect(dialogs.open).toHaveLength(left);
  });
});
