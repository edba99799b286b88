/*
 * Sends an appointment request as soon as it is created and publishes the outcome on the inherited
 * stream, with the state chosen by the base class's byStatus.
 */
import type { VeloraRepositories } from '../repository/veloraRepositories';
import { type BlocDeps, RequestBloc, type RequestState } from './base/RequestBloc';
import type { StateSink, StateStream } from './base/types';

/**
 * Order matters: guestName comes first, as in the repository call, while the constructor takes
 * meetingType first. Swapping guestName and phone would still compile, since both have the same
 * type.
 */
type AppointmentArgs = [
  guestName: string | undefined,
  meetingType: string,
  phone: string | undefined,
];

export class RequestAnAppointmentBloc extends RequestBloc<AppointmentArgs, 'requestAnAppointment'> {
  constructor(
    meetingType: string,
    { guestName, phone }: { guestName?: string; phone?: string } = {},
    deps?: BlocDeps,
  ) {
    super(deps);
    void this.fetchResponse(guestName, meetingType, phone);
  }

  get requestAnAppointmentRepository(): VeloraRepositories {
    return this.repository;
  }

  get requestAnAppointmentResponseStream(): StateStream<RequestState<'requestAnAppointment'>> {
    return this.stream;
  }

  get requestAnAppointmentResponseSink(): StateSink<RequestState<'requestAnAppointment'>> {
    return this.sink;
  }

  protected respond(
    ...[guestName, meetingType, phone]: AppointmentArgs
  ): Promise<RequestState<'requestAnAppointment'>> {
    return this.byStatus(
      this.repository.requestAnAppointmentResponse(guestName, meetingType, phone),
    );
  }
}
