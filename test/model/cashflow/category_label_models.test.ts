/*
 * Checks the JSON form of cashflow categories and labels, the lists that hold them and two small
 * request bodies. Fixture lists are decoded and written again, and short inline bodies show which
 * shapes are rejected. Optional keys that are absent become null on reading, while objects made in
 * code start with defaults such as empty text, false or 0, so the two origins are tested apart.
 */
import { describe, expect, it } from 'vitest';
import { AddManyLabelRequestModel } from '../../../src/model/cashflow/add_many_label_request_model';
import { CashflowCategoryListModel } from '../../../src/model/cashflow/cashflow_category_list_model';
import { CashflowCategoryModel } from '../../../src/model/cashflow/cashflow_category_model';
import { CashflowCategoryOrderModel } from '../../../src/model/cashflow/cashflow_category_order_model';
import { LabelListModel } from '../../../src/model/cashflow/label_list_model';
import { LabelModel } from '../../../src/model/cashflow/label_model';
import { encodeJson, JsonTypeError } from '../../../src/model/common/json_value';
import { UnassignedFieldError } from '../../../src/model/common/late';
import { fixture, lossless } from '../model_test_help';

const f = fixture('categories_labels');

describe('categories', () => {
  it('reads the list and writes each category with its 7 keys; a bare category writes nulls', () => {
    const list = CashflowCategoryListModel.fromJson(f.categoryList);
    expect(list.incomes[0]).toMatchObject({ categoryType: 1, categoryName: '工资', transCount: 12 });
    const bare = list.expenses[1].toJson();
    // Keys without a value are still written, as null. toEqual does not accept undefined in place
    // of null, so a model that left them undefined would fail here.
    expect(bare).toEqual({
      _id: 'c-bare',
      c_type: null,
      c_name: null,
      c_color: null,
      c_icon: null,
      accounts_count: null,
      trans_count: null,
    });
    // Going through encoded text and lossless decoding tests the reader on real wire data, and
    // comparing the models shows that nulls and counts survive.
    expect(CashflowCategoryListModel.fromJson(lossless(encodeJson(list.toJson())))).toEqual(list);
  });

  // The first column only names the test. Each body breaks one rule: both lists are required, the
  // type must not be text, and the name must not be a number.
  it.each([
    ['a list without incomes', '{"expenses": []}'],
    ['a category type as text', '{"expenses": [{"_id": "c", "c_type": "0"}], "incomes": []}'],
    ['a name that is a number', '{"expenses": [{"_id": "c", "c_name": 5}], "incomes": []}'],
  ])('fails on %s', (_, text) => {
    expect(() => CashflowCategoryListModel.fromJson(lossless(text))).toThrow(JsonTypeError);
  });

  it('a blank category must get its type before it is written', () => {
    const blank = CashflowCategoryModel.empty();
    expect([blank.categoryId, blank.categoryName, blank.categoryColor, blank.transCount]).toEqual([
      '',
      '',
      null,
      0,
    ]);
    // empty() leaves categoryType unassigned, and writing reads it, so toJson throws until a type
    // is set. Type 0 is a real value and is enough.
    expect(() => blank.toJson()).toThrow(UnassignedFieldError);
    blank.categoryType = 0;
    expect(blank.toJson().c_type).toBe(0);
  });

  it('writes the order request and the many-labels request with their keys in order', () => {
    const order = new CashflowCategoryOrderModel({
      accountId: 'a',
      userId: 'u',
      expenses: ['1'],
      incomes: [],
    });
    // An empty incomes list still gets its key, and the array comparison fixes the key order.
    expect(Object.keys(order.toJson())).toEqual(['_id', 'user_id', 'expenses', 'incomes']);
    const labels = new AddManyLabelRequestModel({ addLabelUuids: ['x'], addLabelNames: ['X'] });
    expect(labels.toJson()).toEqual({ add_label_uuids: ['x'], add_label_names: ['X'] });
  });
});

describe('labels', () => {
  it('reads absent optional keys as no value (not false) and writes them as null', () => {
    const [full, bare] = LabelListModel.fromJson(f.labelList).labels;
    expect(full).toMatchObject({ labelDesc: 'office', isSelected: true, isNew: false, transCount: 3 });
    // null keeps "not sent" apart from an explicit false or 0, and writing the label again
    // preserves that difference.
    expect([bare.labelDesc, bare.isSelected, bare.isNew, bare.transCount]).toEqual([null, null, null, null]);
    expect(Object.keys(bare.toJson())).toEqual([
      '_id',
      'desc',
      'name',
      'label_uuid',
      'isSelected',
      'isNew',
      'transCount',
    ]);
    expect(bare.toJson().desc).toBeNull();
  });

  it('a label made in code takes the constructor defaults', () => {
    const l = new LabelModel({ labelName: 'trip', labelUUID: 'abc' });
    // A new label has false, 0 and empty text where a label read without those keys has null.
    expect([l.labelId, l.labelDesc, l.isSelected, l.isNew, l.transCount]).toEqual(['', '', false, false, 0]);
  });

  // Labels are strict: id and name are required, and a flag must be a real boolean. The number 1
  // fails here, although JsonModelHelp.toBool turns it into true.
  it.each([
    ['no name', '{"_id": "l"}'],
    ['no id', '{"name": "n"}'],
    ['a 0/1 flag', '{"_id": "l", "name": "n", "isSelected": 1}'],
  ])('fails on %s', (_, text) => {
    expect(() => LabelModel.fromJson(lossless(text))).toThrow(JsonTypeError);
  });
});
