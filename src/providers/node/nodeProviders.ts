/**
 * The engine's node holders over its state store, created on first use: the current node (over
 * the node database and the default store) and the node controller.
 *
 * The controller adds profiles through the application controller's `addProfileFormString`,
 * which that controller provides when it starts (`provideProfileAdder`); until then pushing a
 * node fails.
 */
import { appDatabase } from '@/database/instance';
import { API } from '@/network/api/api';
import { mmkv } from '@/storage/stores';
import { appStore } from '../store';
import { CurrentNode } from './currentNode';
import { NodeController, type ProfileAdder } from './nodeController';

let profiles: ProfileAdder = {
  addProfileFormString: () => Promise.reject(new Error('AppController.addProfileFormString is not wired')),
};

export function provideProfileAdder(adder: ProfileAdder): void {
  profiles = adder;
}

let currentNode: CurrentNode | undefined;
let controller: NodeController | undefined;

export function currentNodeProvider(): CurrentNode {
  return (currentNode ??= new CurrentNode(appStore, { db: appDatabase, kv: mmkv }));
}

export function nodeControllerProvider(): NodeController {
  return (controller ??= new NodeController({
    api: API.instance,
    currentNode: currentNodeProvider(),
    profiles: { addProfileFormString: (text, id, label) => profiles.addProfileFormString(text, id, label) },
  }));
}
