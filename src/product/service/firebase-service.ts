import type { BaseFirebaseResponse } from '@/core/base/base-firebase-response';
import { BaseFirebaseService } from '@/core/base/base-firebase-service';
import type { CrashCaptureService } from '@/core/utility/crash-capture';
import { Env } from '@/env/env';
import { firestorePort } from '@/platform/firestore';
import type { FirestoreClient, FirestorePort } from '@/platform/firestore/types';

import { AppConstants } from '../constants/app-constants';
import { VersionControlModel } from '../model/version-control-model';

/** The app's Firestore service: registered once at start-up, kept for the life of the process. */
export class FirebaseService extends BaseFirebaseService {
  /**
   * @param firestore the Cloud Firestore client the service reads with
   * @param port the Firestore adapter that reads with that client (a fake in tests)
   * @param crashCapture where the reports of failed requests go (the app's unless given)
   */
  constructor(
    readonly firestore: FirestoreClient,
    private readonly port: FirestorePort = firestorePort,
    crashCapture?: CrashCaptureService,
  ) {
    super(crashCapture);
  }

  /**
   * Reads the version list document once from the server and parses it. Completes with the
   * parsed model, with no data when the document is missing or does not parse, or with the
   * error of a failed read; never completes with an error.
   */
  checkVersionControlInfo(): Promise<BaseFirebaseResponse<VersionControlModel>> {
    // The read is issued first; the trace and the clock of the request wrapper begin after it.
    let request: Promise<unknown>;
    try {
      request = this.port.readDocument(
        this.firestore,
        AppConstants.firebaseConstants.appVersionListCollection,
        Env.appVersionListDocumentUid,
      );
    } catch (error) {
      request = Promise.reject(error);
    }
    return this.complexRequest<VersionControlModel, VersionControlModel>(
      'checkVersionControlInfo',
      request,
      new VersionControlModel(),
    );
  }
}
