/** What a view model hands its page when the server refused an operation with 405. */
export interface AuthShowBean {
  /** The refusal text of the server, shown in the dialog. */
  message: string | null;
  /** The JSON text of the refused request, sent along with a phone request. */
  jsonParam: string | null;
  /** The authorisation type from the refusal's envelope (only the settle operation passes it on). */
  type: number | null;
}

/** The outcome handed to the refused operation: exactly one of the two is set. */
export type AuthDataBean =
  { authCode: string; authId?: undefined } | { authId: string; authCode?: undefined };

export function authShowBean(
  message: string | null,
  jsonParam: string | null = null,
  type: number | null = null,
): AuthShowBean {
  return { message, jsonParam, type };
}
