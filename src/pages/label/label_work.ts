import { BaseRealmService } from '../../common/base_realm_service';
import { CUuid } from '../../common/network/c_uuid';
import type { ResponseResult } from '../../common/network/response_result';
import { eventBus } from '../../event_bus/event_bus';
import { AssetEventUpdate } from '../../event_bus/events';
import { S } from '../../generated/l10n';
import { toggleLabel } from '../../handle/category_tab_state';
import { LabelHandle } from '../../handle/label_handle';
import { CashflowRealmHandle } from '../../help/cashflow_realm_handle';
import { RealmModelData } from '../../help/realm_model_data';
import { LabelModel } from '../../model/cashflow/label_model';
import { LabelRealmModel } from '../../model/realm/label_realm_model';
import { CashFlowService } from '../../services/cash_flow_service';
import { CCToast, ToastStatus } from '../../widgets/overlays';
import {
  failureText,
  invalid,
  NAME_MAX_LENGTH,
  refusalText,
  VALID,
  type ValidationInfo,
} from '../../widgets/validation_info';

/** A new label's client id: a version-4 UUID in lower case without its "-". */
export function newLabelUuid(): string {
  return CUuid.v4().replaceAll('-', '').toLowerCase();
}

/**
 * What the label dialog's "确定" hands on: the given label (changed in place) or a new one, its
 * description cleared, a client id where it has none, and the typed name trimmed at both ends.
 */
export function labelFromDialog(text: string, label?: LabelModel): LabelModel {
  const uuid = newLabelUuid();
  const target = label ?? new LabelModel();
  target.labelDesc = '';
  if ((target.labelUUID ?? '') === '') target.labelUUID = uuid;
  target.labelName = text.trim();
  return target;
}

/** The stored labels bearing exactly this name (case-sensitive). */
function storedWithName(name: string): LabelModel[] {
  return LabelHandle.getLabelModelList({ where: (l) => l.labelName === name });
}

/** Checks a label name in order; the first failure wins. */
export function validateLabel(
  label: LabelModel,
  sameName: (name: string) => LabelModel[] = storedWithName,
): ValidationInfo {
  const texts = S.current;
  const name = label.labelName ?? '';
  if (name === '') return invalid(texts.error_name_empty);
  if (name.length > NAME_MAX_LENGTH) return invalid(texts.error_name_greater_limit_length);
  const first = sameName(name)[0];
  if (first && first.labelId !== label.labelId) return invalid(texts.notice_tag_duplications);
  return VALID;
}

export interface LabelPorts {
  sameName(name: string): LabelModel[];
  save(label: LabelModel): Promise<ResponseResult>;
  /** The server delete; undefined when the client has already shown the failure. */
  removeOnServer(label: LabelModel): Promise<ResponseResult | undefined>;
  removeLocal(label: LabelModel): Promise<void>;
  toast(message: string): void;
  fireChanged(): void;
}

export const storeLabelPorts: LabelPorts = {
  sameName: storedWithName,
  save: (label) => CashFlowService.upsertCashflowLabel(label),
  removeOnServer: (label) => CashFlowService.deleteCashflowLabel(label),
  async removeLocal(label) {
    const db = BaseRealmService.instance;
    const stored = db.query(LabelRealmModel, {
      where: (l) => l.labelId === label.labelId && l.labelName === label.labelName,
    })[0];
    if (stored) await db.write((tx) => tx.delete(stored));
  },
  toast: (message) => CCToast.showToast(message, ToastStatus.error),
  fireChanged: () => eventBus.fire(new AssetEventUpdate(true)),
};

/**
 * The submit step both label screens run from the dialog: check, save on the server (which stores the
 * label), announce. `true` when the dialog may close and the caller reloads; otherwise the dialog stays
 * open with what the user typed, after the check's message, the server's refusal or the failure.
 */
export async function submitLabel(label: LabelModel, ports: LabelPorts = storeLabelPorts): Promise<boolean> {
  const check = validateLabel(label, ports.sameName);
  if (check.code !== 0) {
    ports.toast(check.message);
    return false;
  }
  try {
    const answer = await ports.save(label);
    if (String(answer.code) !== '200') {
      ports.toast(refusalText(answer));
      return false;
    }
  } catch (failure) {
    ports.toast(failureText(failure));
    return false;
  }
  ports.fireChanged();
  return true;
}

/**
 * Deletes a label: on the server first when it has a server id (stopping, the dialog open, when that
 * fails), only locally when it has none. `true` once it is gone and announced.
 */
export async function deleteLabel(label: LabelModel, ports: LabelPorts = storeLabelPorts): Promise<boolean> {
  if (label.labelId !== '') {
    const answer = await ports.removeOnServer(label);
    if (!answer || String(answer.code) !== '200') return false;
  } else {
    await ports.removeLocal(label);
  }
  ports.fireChanged();
  return true;
}

/** Every stored label, in store order, with its live-transaction count. */
export function allLabels(): LabelModel[] {
  return RealmModelData.getLabelModelList({ where: (l) => l.labelId !== 'null' });
}

/** The picker's labels: those used most with the entry's category first, else store order. */
export function pickerLabels(categoryId: string): LabelModel[] {
  return categoryId !== ''
    ? CashflowRealmHandle.getUserCashflowLabelListFromRealmSortByCategory(categoryId)
    : allLabels();
}

/** The picker's selection: the caller's ids once each, in order, then the ticked ones as ticked. */
export class LabelSelection {
  private ids: string[];

  constructor(initial: readonly string[]) {
    this.ids = [...new Set(initial)];
  }

  get selected(): readonly string[] {
    return this.ids;
  }

  has(id: string): boolean {
    return this.ids.includes(id);
  }

  tap(id: string): void {
    this.ids = toggleLabel(this.ids, id);
  }

  /** "完成" shows only while something is ticked. */
  get canFinish(): boolean {
    return this.ids.length > 0;
  }
}
