import type { TemplateField } from '@korvalo/contract';
import { useRef, useState } from 'react';
import {
  appendField,
  moveField,
  removeAt,
  setFieldProperty,
  swapWithNeighbour,
  type Direction,
} from './fieldList';

interface KeyedFields {
  fields: TemplateField[];
  /** One stable render key per field: the options and bound boxes keep their typed text across moves. */
  keys: number[];
}

/** The editor's own copy of a template's field list. */
export function useFieldList(initial: TemplateField[]) {
  const nextKey = useRef(initial.length);
  const [list, setList] = useState<KeyedFields>(() => ({
    fields: initial,
    keys: initial.map((_, index) => index),
  }));

  return {
    fields: list.fields,
    keys: list.keys,
    append: () =>
      setList(({ fields, keys }) => ({
        fields: appendField(fields),
        keys: [...keys, nextKey.current++],
      })),
    update: <K extends keyof TemplateField>(index: number, property: K, value: TemplateField[K]) =>
      setList(({ fields, keys }) => ({
        fields: setFieldProperty(fields, index, property, value),
        keys,
      })),
    remove: (index: number) =>
      setList(({ fields, keys }) => ({
        fields: removeAt(fields, index),
        keys: removeAt(keys, index),
      })),
    move: (index: number, direction: Direction) =>
      setList(({ fields, keys }) => ({
        fields: moveField(fields, index, direction),
        keys: swapWithNeighbour(keys, index, direction),
      })),
  };
}

export type FieldListControl = ReturnType<typeof useFieldList>;
