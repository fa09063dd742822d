import { memberOf } from '../../service/json-member.ts';
import { Result, messageOf, type ServiceReply } from '../../service/reply.ts';

/**
 * What a report lookup leads to. `refused`: the service said no with a message of its own (an
 * ended session, say), which the inspector must read, or the press would seem to do nothing.
 */
export type ReportRoute = 'control' | 'inspect' | 'missingNumber' | 'refused' | 'none';

/** The values of `art_vinculada` that mean "no report linked"; the text "0" is not one. */
function isSet(art: unknown): boolean {
  return art !== undefined && art !== null && art !== false && art !== 0 && art !== '';
}

/** The routing of a report-lookup reply; exactly one outcome applies to each reply. */
export function routeReport(reply: ServiceReply): ReportRoute {
  if (reply.RESULT === Result.success) {
    if (reply.RDATA === undefined || reply.RDATA === null) return 'none';
    return isSet(memberOf(reply.RDATA, 'art_vinculada')) ? 'control' : 'inspect';
  }
  if (reply.RESULT === Result.error) {
    if (reply.MSG_ERRO === 'LAUDO_INEXISTENTE') return 'inspect';
    if (reply.MSG_ERRO === 'NR_OS_NAO_INFORMADO') return 'missingNumber';
    if (messageOf(reply) !== '') return 'refused';
  }
  return 'none';
}
