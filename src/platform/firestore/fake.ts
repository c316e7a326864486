import type {
  FirestoreAppOptions,
  FirestoreClient,
  FirestoreDocumentData,
  FirestorePort,
} from './types';

/** The client that `FakeFirestore.connectFirestore` hands out. */
export interface FakeFirestoreClient {
  readonly fake: 'firestore';
  readonly options: FirestoreAppOptions;
  readonly emulatorHost: string | undefined;
}

/**
 * Firestore for tests: documents kept in memory under "collection/id". It can be told to fail
 * (`failWith`, the error every read rejects with) and to answer late (`delayMs`, on a timer).
 */
export class FakeFirestore implements FirestorePort {
  readonly documents = new Map<string, FirestoreDocumentData>();
  /** Every read asked for, in order, recorded when it is asked for. */
  readonly reads: { collection: string; id: string }[] = [];
  failWith: unknown = undefined;
  delayMs = 0;

  setDocument(collection: string, id: string, data: FirestoreDocumentData): void {
    this.documents.set(`${collection}/${id}`, data);
  }

  connectFirestore(options: FirestoreAppOptions, emulatorHost?: string): FakeFirestoreClient {
    return { fake: 'firestore', options, emulatorHost };
  }

  readDocument(
    client: FirestoreClient,
    collection: string,
    id: string,
  ): Promise<FirestoreDocumentData | undefined> {
    this.reads.push({ collection, id });
    const failure = this.failWith;
    const data = this.documents.get(`${collection}/${id}`);
    return new Promise((resolve, reject) => {
      const answer = () => {
        if (!('fake' in client)) reject(new TypeError('not a client of this fake'));
        else if (failure !== undefined) reject(failure);
        else
          resolve(
            data === undefined
              ? undefined
              : (JSON.parse(JSON.stringify(data)) as FirestoreDocumentData),
          );
      };
      if (this.delayMs > 0) setTimeout(answer, this.delayMs);
      else answer();
    });
  }
}
