/*
 * Runs without rendering or network: raw answers go through the readers of the API modules, and
 * the results are handed to the functions that word them or decide on roles. Most cases feed a
 * deliberately odd value beside a good one, so they fix what the fallback is. Expected role texts
 * come from the shared text tables, so a change of wording there does not break a case here.
 */
import { readShares, roleText } from '../../api/familyTrees';
import { invitationCodeOf, readDays, readInvitations, readOffer, readUses } from '../../api/invitations';
import { invitationLine, mayChangeRole, rolesToGive } from './inviteText';
import { API_TEXTS } from '../../api/texts';
import { CLANS_TEXTS } from './texts';

describe('roles in words', () => {
  it('reads each role of the share list, a branch with its first member, an unknown role as a viewer', () => {
    // Four raw rows give three: the one without an `account_id` is dropped, and 'superuser' falls
    // back to viewer, the role that may do least.
    const rows = readShares([
      { account_id: 1, name: 'Chủ', email: 'a@x', role: 'owner', status_id: 0, removable: false, self: true },
      {
        account_id: 2,
        name: 'Lan',
        role: 'branch_editor',
        branch_profile_id: 7,
        branch: { id: 7, name: 'Nguyễn Văn A' },
      },
      { account_id: 3, role: 'superuser' },
      { name: 'no id' },
    ]);
    expect(rows.map((r) => [r.account_id, roleText(r.role, r.branch_name)])).toEqual([
      [1, API_TEXTS.roles.owner],
      [2, API_TEXTS.roles.ofBranch(API_TEXTS.roles.branch_editor, 'Nguyễn Văn A')],
      [3, API_TEXTS.roles.viewer],
    ]);
    expect(rows[1].branch_profile_id).toBe(7);
  });

  // The refusals for oneself and for an owner come before the check of one's own role, which is
  // why an owner aimed at their own row gets false. A null role passes neither later check and
  // also ends in false.
  it.each([
    ['owner', { role: 'admin', self: false }, true],
    ['owner', { role: 'owner', self: true }, false],
    ['admin', { role: 'editor', self: false }, true],
    ['admin', { role: 'admin', self: false }, false],
    ['admin', { role: 'viewer', self: true }, false],
    ['editor', { role: 'viewer', self: false }, false],
    [null, { role: 'viewer', self: false }, false],
  ] as const)('%s may change %j: %p', (mine, target, may) => {
    expect(mayChangeRole(mine, target)).toBe(may);
  });

  it('only the owner is offered to make administrators', () => {
    // The order is compared too: it is the order of GIVEN_ROLES, from which the filter only takes
    // 'admin' out.
    expect(rolesToGive('owner')).toEqual(['admin', 'editor', 'branch_editor', 'viewer']);
    expect(rolesToGive('admin')).toEqual(['editor', 'branch_editor', 'viewer']);
  });
});

describe('invitations', () => {
  it('lists what each live invitation offers, uses left and until when', () => {
    // The time is built from local parts (month 0 is January) and shown in local time, so
    // 08/01/2027 09:00 holds in whatever time zone the test runs.
    const [inv, odd] = readInvitations([
      { id: 4, role: 'editor', max_uses: 3, used: 1, expires_at: new Date(2027, 0, 8, 9, 0).toISOString() },
      {
        id: 5,
        role: 'branch_editor',
        branch: { id: 2, name: 'Nguyễn Văn B' },
        max_uses: 'x',
        expires_at: 'soon',
      },
      { role: 'viewer' },
    ]);
    const { usesLeft, expires } = CLANS_TEXTS.invite;
    // Three uses allowed and one spent leave 2.
    expect(invitationLine(inv)).toBe(
      `${API_TEXTS.roles.editor} · ${usesLeft(2)} · ${expires('08/01/2027 09:00')}`,
    );
    // An unreadable limit counts as one use, and 'soon' gives no date, so the expiry part is left
    // out together with its separator.
    expect(invitationLine(odd)).toBe(
      `${API_TEXTS.roles.ofBranch(API_TEXTS.roles.branch_editor, 'Nguyễn Văn B')} · ${usesLeft(1)}`,
    );
  });

  // Whole days from 1 to 30 pass, with spaces around them ignored. A fraction is refused, not
  // rounded.
  it.each([
    ['7', 7],
    [' 30 ', 30],
    ['1', 1],
    ['0', null],
    ['31', null],
    ['2.5', null],
    ['', null],
  ])('days %p read as %p', (typed, days) => {
    expect(readDays(typed)).toBe(days);
  });

  // Both ends of the range are tried: 1 and 1000 pass, 0 and 1001 do not.
  it.each([
    ['1', 1],
    ['1000', 1000],
    ['1001', null],
    ['0', null],
    ['-3', null],
  ])('uses %p read as %p', (typed, uses) => {
    expect(readUses(typed)).toBe(uses);
  });

  // A code is taken from a web link, an app link or bare text, and a query after it is cut off.
  // Five characters are too few, while 20 are enough.
  it.each([
    ['http://127.0.0.1:3000/moi/AbCdEfGhIjKlMnOpQrStUv', 'AbCdEfGhIjKlMnOpQrStUv'],
    ['https://gia-pha.example/moi/AbCdEfGhIjKlMnOp_-12?x=1', 'AbCdEfGhIjKlMnOp_-12'],
    ['AbCdEfGhIjKlMnOpQrStUv', 'AbCdEfGhIjKlMnOpQrStUv'],
    ['giapha://moi/AbCdEfGhIjKlMnOpQrStUv', 'AbCdEfGhIjKlMnOpQrStUv'],
    ['http://h/moi/short', null],
    ['http://h/gia-pha/12', null],
    ['http://h/moi/../../etc/passwd', null],
  ])('%s holds the code %p', (url, code) => {
    expect(invitationCodeOf(url)).toBe(code);
  });

  it('reads an offer, and nothing from an answer without a clan', () => {
    // A null branch becomes an empty name, but a null `member_role` stays null.
    expect(
      readOffer({
        family_tree_id: 3,
        family_tree_name: 'Họ Lê',
        role: 'viewer',
        branch: null,
        member_role: null,
      }),
    ).toEqual({ clanId: 3, clanName: 'Họ Lê', role: 'viewer', branchName: '', memberRole: null });
    expect(readOffer({ error: ['x'] })).toBeNull();
  });
});
