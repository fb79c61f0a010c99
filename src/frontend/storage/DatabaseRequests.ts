// Promises over the browser database's requests and transactions, shared by the saved-city list and the snapshot store.

/** Resolves with a request's result, rejects with its error (or fallback's error when the browser gives none). */
export function settle<T>(request: IDBRequest<T>, fallback: () => Error): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? fallback());
  });
}

/** Resolves when a transaction has been written for good, rejects when it aborts (nothing of it kept). */
export function committed(transaction: IDBTransaction, fallback: () => Error): Promise<void> {
  return new Promise((resolve, reject) => {
    transaction.oncomplete = () => resolve();
    transaction.onabort = () => reject(transaction.error ?? fallback());
    transaction.onerror = () => undefined; // the abort that follows carries the error
  });
}
