import { apiUrl } from '../common/network/api_address';
import { remoteClient } from '../common/network/remote_client_instance';
import type { ResponseResult } from '../common/network/response_result';
import { buildParam } from '../common/utils/build_param';
import type { DebtNewRequestModel } from '../model/debt/debt_new_request_model';
import { DebtServiceOps, debtParams } from './debt_service_ops';

/** The server's debt area. */
export class DebtService {
  /** Sends a changed debt (PUT "debt"); completes with the envelope whatever its code. */
  static updateDebt(request: DebtNewRequestModel): Promise<ResponseResult> {
    const client = remoteClient();
    return client.put(apiUrl(client.baseUrl, 'debt'), buildParam(request.toJson()));
  }

  // The pull, create and delete live beside this class.
  static readonly syncDebtsFromServer = DebtServiceOps.syncDebtsFromServer;
  static readonly upsertDebt = DebtServiceOps.upsertDebt;
  static readonly deleteDebt = DebtServiceOps.deleteDebt;
  static readonly _buildParams = debtParams;
  static readonly _syncLocalDebt = DebtServiceOps._syncLocalDebt;
}
