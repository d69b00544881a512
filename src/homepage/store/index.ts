// What other features may use of the start page's store.
export { AddMemoTemporaryLocation, MemoActionTypes, SaveMemoConnection } from './memo.actions';
