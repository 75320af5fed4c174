// How many penalties an offender's mobile number already has this financial year.
import { readReply } from '../../core/api/reply';
import type { AppService } from '../../core/app.service';
import { outcomeOf } from '../../core/busy-call';

/** The count from the gateway; undefined when it failed, which is silent: the earlier count stays. */
export async function violationCount(
  service: Pick<AppService, 'getNumberOfViolation'>,
  mobile: string,
  financialYear: string,
): Promise<number | undefined> {
  const reply = readReply(await outcomeOf(service.getNumberOfViolation(mobile, financialYear)), 'saved');
  if (reply.kind !== 'saved') return undefined;
  const { data, noOfInstances } = reply.result;
  return data !== undefined && typeof noOfInstances === 'number' ? noOfInstances : undefined;
}
