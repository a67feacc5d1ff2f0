import type { ResponseResult } from '../../common/network/response_result';
import { eventBus } from '../../event_bus/event_bus';
import { CategoryEventUpert } from '../../event_bus/events';
import { S } from '../../generated/l10n';
import { CashflowRealmHandle } from '../../help/cashflow_realm_handle';
import type { CashflowCategoryModel } from '../../model/cashflow/cashflow_category_model';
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

/** A category field read without tripping over one never assigned. */
function field<T>(read: () => T): T | null {
  try {
    return read();
  } catch {
    return null;
  }
}

export interface CategoryEditPorts {
  /** The stored categories with this name and type. */
  sameName(name: string, categoryType: number): CashflowCategoryModel[];
  save(category: CashflowCategoryModel, isAdd: boolean): Promise<ResponseResult>;
  remove(category: CashflowCategoryModel): Promise<ResponseResult>;
  toast(message: string): void;
  fireChanged(): void;
}

export const storeCategoryEditPorts: CategoryEditPorts = {
  sameName: (name, type) => CashflowRealmHandle.getCashflowCategoryModelList(name, type),
  save: (category, isAdd) => CashFlowService.upsertCashflowCategory(category, isAdd),
  remove: (category) => CashFlowService.deleteCategoryToServer(category),
  toast: (message) => CCToast.showToast(message, ToastStatus.error),
  fireChanged: () => eventBus.fire(new CategoryEventUpert(true)),
};

/** Checks a category in order; the first failure wins. */
export function validateCategory(
  category: CashflowCategoryModel,
  sameName: CategoryEditPorts['sameName'] = storeCategoryEditPorts.sameName,
): ValidationInfo {
  const texts = S.current;
  const name = field(() => category.categoryName) ?? '';
  if (name === '') return invalid(texts.error_name_empty);
  if (name.length > NAME_MAX_LENGTH) return invalid(texts.error_name_greater_limit_length);
  if (!field(() => category.categoryColor)) return invalid(texts.error_category_color_empty);
  if (!field(() => category.categoryIcon)) return invalid(texts.error_category_icon_empty);
  const first = sameName(name, field(() => category.categoryType) ?? 0)[0];
  if (first && (first.categoryId ?? '') !== (category.categoryId ?? '')) {
    return invalid(texts.notice_category_duplications);
  }
  return VALID;
}

/** Whether the form edits a stored category (it has an id) rather than creating one. */
export function isEditMode(category: CashflowCategoryModel | undefined): boolean {
  return (category?.categoryId ?? '') !== '';
}

/**
 * The category form's save and delete. Each ends `true` when the form may close: the server accepted
 * the change, the change is stored and announced. A check failure, a refusal (the server's message
 * shown) or a failed request ends `false` and the form keeps everything the user entered.
 */
export class CategoryEditWork {
  private busy = false;

  constructor(
    readonly category: CashflowCategoryModel,
    readonly isCanDelete: boolean,
    private readonly ports: CategoryEditPorts = storeCategoryEditPorts,
  ) {}

  get isEdit(): boolean {
    return isEditMode(this.category);
  }

  async saveCategory(nameText: string): Promise<boolean> {
    if (this.busy) return false;
    this.category.categoryName = nameText.trim();
    const check = validateCategory(this.category, this.ports.sameName);
    if (check.code !== 0) {
      this.ports.toast(check.message);
      return false;
    }
    return this.send(() => this.ports.save(this.category, !this.isEdit));
  }

  async deleteCategory(): Promise<boolean> {
    if (this.busy) return false;
    if (!this.isCanDelete) {
      this.ports.toast(S.current.error_category_can_not_delete);
      return false;
    }
    return this.send(() => this.ports.remove(this.category));
  }

  private async send(request: () => Promise<ResponseResult>): Promise<boolean> {
    this.busy = true;
    try {
      const answer = await request();
      if (!answer.isSuccess) {
        this.ports.toast(refusalText(answer));
        return false;
      }
      this.ports.fireChanged();
      return true;
    } catch (failure) {
      this.ports.toast(failureText(failure));
      return false;
    } finally {
      this.busy = false;
    }
  }
}
