/** A message of the event bus that carries a payload. */
export interface EventMessage {
  event: string;
  value?: unknown;
  data?: unknown;
}

export type BusMessage = string | EventMessage;
