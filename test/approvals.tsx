import { createFixtureState } from '../sim/backend/fixtures';
import type { SimBackend } from '../sim/backend/server';
import { newId, type DocumentRecord, type MessageRecord } from '../sim/backend/state';
import { nodePlatform } from '../src/platform/node/install';
import { globalData } from '../src/state/globalData';
import type { User } from '../src/utils/types';
import { signIn } from './api';

/** The simulated back end back at its fixtures, so decisions of one test stay out of the next. */
export function freshFixtures(sim: SimBackend): void {
  Object.assign(sim.state, createFixtureState());
}

/** Signed in on the back end with the record stored, as the sign-in pages leave it. */
export async function signedInAs(account: { phone: string; password: string }): Promise<User> {
  const outcome = await signIn(account.phone, account.password);
  if (outcome.kind !== 'success') throw new Error(`sign-in of ${account.phone} failed`);
  const user = outcome.reply.data as User;
  nodePlatform.keyValueStore.saved.set('userData', JSON.stringify(user));
  globalData.userInfo = user;
  return user;
}

/** `count` applications of the main enterprise waiting for `approverStaffId`, oldest first; their ids. */
export function addPendingDocuments(sim: SimBackend, count: number, approverStaffId: number, applicantStaffId = 103): number[] {
  const ids: number[] = [];
  for (let i = 0; i < count; i += 1) {
    const id = newId(sim.state);
    const doc: DocumentRecord = {
      id,
      enterpriseId: 1,
      status: 2,
      type: 1,
      fileName: `批量文件${i + 1}.pdf`,
      staffId: applicantStaffId,
      applyTime: `2024-04-${String(i + 1).padStart(2, '0')} 09:00:00`,
      applyText: null,
      flowId: 1,
      seals: [{ sealId: 11, applicationNumber: 1, practicalNumber: 0 }],
      fileIds: [],
      sealStatus: 0,
      examineStatus: 0,
      approvers: [{ staffId: approverStaffId, state: 2, examineTime: null, opinion: null }],
      archive: null,
      photos: [],
    };
    ids.push(id);
    sim.state.documents.push(doc);
  }
  return ids;
}

/** `count` read messages for `staffId`, older than every fixture message. */
export function addMessages(sim: SimBackend, count: number, staffId: number): void {
  for (let i = 0; i < count; i += 1) {
    const message: MessageRecord = {
      id: 7000 + i,
      enterpriseId: 1,
      staffId,
      businessId: 1002,
      businessType: 2,
      content: `历史消息${i + 1}`,
      createTime: `2024-03-${String(i + 1).padStart(2, '0')} 08:0${i % 10}:00`,
      read: true,
    };
    sim.state.messages.push(message);
  }
}
