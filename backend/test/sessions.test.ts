import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { HostedSessions } from '../src/auth/sessions';

describe('hosted sign-in sessions', () => {
  it('hold at most their capacity, dropping the oldest first', () => {
    const sessions = new HostedSessions(3, 3600, () => 0);
    for (const id of ['a', 'b', 'c', 'd']) sessions.add(id, `sub-${id}`);
    assert.equal(sessions.size, 3);
    assert.equal(sessions.get('a'), undefined);
    assert.deepEqual(
      ['b', 'c', 'd'].map((id) => sessions.get(id)),
      ['sub-b', 'sub-c', 'sub-d'],
    );
  });

  it('expire after their lifetime, and expired ones make room before live ones go', () => {
    let now = 0;
    const sessions = new HostedSessions(2, 60, () => now);
    sessions.add('old', 'sub-old');
    now = 30_000;
    sessions.add('young', 'sub-young');
    now = 60_000;
    sessions.add('new', 'sub-new');
    assert.equal(sessions.get('old'), undefined);
    assert.equal(sessions.get('young'), 'sub-young');
    assert.equal(sessions.get('new'), 'sub-new');
  });
});
