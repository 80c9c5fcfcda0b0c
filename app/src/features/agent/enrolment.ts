// Enrolment as an agent: the inviter's code goes to the server exactly as typed (empty too); the server
// judges it. On success the server's message is shown, then the page goes back; the mine tab's refresh
// brings the new level. A refusal was shown by the reply check and the typed text stays.
import type { SubmitSteps } from '@/composables/use-submit'
import type { Envelope } from '@/api/client'

export interface EnrolDeps {
  invite(body: { invite_code: string }): Promise<Envelope<null>>
  back(): void
}

export function enrolSteps(code: () => string, deps: EnrolDeps): SubmitSteps<Envelope<null>> {
  return {
    send: () => deps.invite({ invite_code: code() }),
    done: () => deps.back(),
  }
}
