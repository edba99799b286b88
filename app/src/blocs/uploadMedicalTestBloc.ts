/*
 * Uploads the photographs of a medical test from the moment it is created and publishes the
 * outcome on the inherited stream. One abort controller ties the parts together: its signal goes
 * with the request, and cancelling both fires it and closes the stream.
 */
import type { PickedImage } from '../platform/imagePicker/types';
import type { UploadProgress } from '../platform/upload/types';
import { type BlocDeps, RequestBloc, type RequestState } from './base/RequestBloc';
import type { VeloraRepositories } from '../repository/veloraRepositories';
import type { StateSink, StateStream } from './base/types';

export interface UploadFollowing {
  /** Bytes of the photographs sent so far, as they go out. */
  onProgress?: (progress: UploadProgress) => void;
}

export class UploadMedicalTestBloc extends RequestBloc<
  [medicalTestId: string, imagesCount: number, images: PickedImage[]],
  'UploadMedicalTest'
> {
  /**
   * Field initialisers run when super() returns, so the controller exists before the constructor
   * starts the fetch that reads its signal.
   */
  private readonly abort = new AbortController();
  private readonly onProgress?: (progress: UploadProgress) => void;

  constructor(
    medicalTestId: string,
    imagesCount: number,
    images: PickedImage[],
    deps?: BlocDeps,
    { onProgress }: UploadFollowing = {},
  ) {
    super(deps);
    // Set before the fetch starts, so that even the first progress report finds the callback.
    this.onProgress = onProgress;
    void this.fetchResponse(medicalTestId, imagesCount, images);
  }

  get uploadMedicalTestRepository(): VeloraRepositories {
    return this.repository;
  }

  get uploadMedicalTestResponseStream(): StateStream<RequestState<'UploadMedicalTest'>> {
    return this.stream;
  }

  get uploadMedicalTestResponseSink(): StateSink<RequestState<'UploadMedicalTest'>> {
    return this.sink;
  }

  /**
   * Stops the upload where it is and ends the stream: no outcome follows,
   * and the server, whose request was cut off, keeps nothing of it.
   */
  cancel(): void {
    this.abort.abort();
    this.close();
  }

  protected respond(
    medicalTestId: string,
    imagesCount: number,
    images: PickedImage[],
  ): Promise<RequestState<'UploadMedicalTest'>> {
    return this.byStatus(
      this.repository.uploadMedicalTestResponse(medicalTestId, imagesCount, images, {
        onProgress: (progress) => {
          // Reports that still arrive after cancel are dropped, so the screen's callback does not
          // run for a stopped upload.
          if (!this.abort.signal.aborted) this.onProgress?.(progress);
        },
        signal: this.abort.signal,
      }),
    );
  }
}
