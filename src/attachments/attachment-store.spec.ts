import { TestBed } from '@angular/core/testing';
import { UserStores } from '../core/user-stores';
import { BASE_URL, envelopeBody, loggedIn, settle, setUpTestBed } from '../testing/test-bed';
import { AttachmentStore } from './attachment-store';

describe('AttachmentStore', () => {
  it("empties every user's list at logout", async () => {
    const { http } = await setUpTestBed({ store: loggedIn() });
    const attachments = TestBed.inject(AttachmentStore);
    const users = [{ user_id: '42' }, { user_id: '7' }];
    for (const user of users) {
      void attachments.loadAttachments(user);
      http
        .expectOne(`${BASE_URL}ajax/attachment_listing.php?&user_id=${user.user_id}`)
        .flush(envelopeBody('success', 'ok', [{ attachment_title: `of ${user.user_id}` }]));
    }
    await settle();
    expect(users.map((user) => attachments.attachmentsOf(user)()?.response_data)).toEqual([
      [{ attachment_title: 'of 42' }],
      [{ attachment_title: 'of 7' }],
    ]);
    TestBed.inject(UserStores).resetAll();
    expect(users.map((user) => attachments.attachmentsOf(user)())).toEqual([null, null]);
  });
});
