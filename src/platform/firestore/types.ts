/** The Firebase options that a Firestore client is connected with. */
export interface FirestoreAppOptions {
  readonly apiKey: string;
  readonly appId: string;
  readonly projectId: string;
  readonly messagingSenderId?: string;
  readonly storageBucket?: string;
  readonly authDomain?: string;
}

/** A connected Firestore client. Opaque to the app: it is only handed back to the port. */
export type FirestoreClient = object;

/** A document's data as a JSON object (maps with text keys, lists, texts, numbers, ...). */
export type FirestoreDocumentData = Record<string, unknown>;

/**
 * Cloud Firestore as the app uses it: connect once, then read single documents from the server.
 * Reads never come from a copy on the device: there is none.
 */
export interface FirestorePort {
  /**
   * Initialises Firebase with `options` and returns its Firestore client; with `emulatorHost`
   * ("host:port") the client talks to that emulator instead of Cloud Firestore.
   */
  connectFirestore(options: FirestoreAppOptions, emulatorHost?: string): FirestoreClient;

  /**
   * Reads the document `collection`/`id` once from the server: its data, or undefined when the
   * document does not exist. Rejects when the read fails (no connection, refused permission, ...).
   */
  readDocument(
    client: FirestoreClient,
    collection: string,
    id: string,
  ): Promise<FirestoreDocumentData | undefined>;
}
