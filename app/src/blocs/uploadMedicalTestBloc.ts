import type { PickedImage } from '../platform/imagePicker/types';
import { type BlocDeps, RequestBloc, type RequestState } from './base/RequestBloc';
import type { VeloraRepositories } from '../repository/veloraRepositories';
import type { StateSink, StateStream } from './base/types';

export class UploadMedicalTestBloc extends RequestBloc<
  [medicalTestId: string, imagesCount: number, images: PickedImage[]],
  'UploadMedicalTest'
> {
  constructor(medicalTestId: string, imagesCount: number, images: PickedImage[], deps?: BlocDeps) {
    super(deps);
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

  protected respond(
    medicalTestId: string,
    imagesCount: number,
    images: PickedImage[],
  ): Promise<RequestState<'UploadMedicalTest'>> {
    return this.byStatus(
      this.repository.uploadMedicalTestResponse(medicalTestId, imagesCount, images),
    );
  }
}
