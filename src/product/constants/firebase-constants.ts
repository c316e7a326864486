/** Names in Cloud Firestore; created on first use and kept for the life of the process. */
export class FirebaseConstants {
  private static _instance: FirebaseConstants | undefined;

  /** The collection that holds the version list document. */
  readonly appVersionListCollection = 'app_version_list';

  private constructor() {}

  static get instance(): FirebaseConstants {
    return (FirebaseConstants._instance ??= new FirebaseConstants());
  }
}
