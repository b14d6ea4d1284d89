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
  /**
   * The section each field is shown under. A typed section is stored at once but shown only on
   * `showSections`: regrouping would move the card away while its box is typed into.
   */
  shownSections: string[];
}

const sectionsOf = (fields: readonly TemplateField[]): string[] =>
  fields.map((field) => field.section ?? '');

/** The editor's own copy of a template's field list. */
export function useFieldList(initial: TemplateField[]) {
  const nextKey = useRef(initial.length);
  const [list, setList] = useState<KeyedFields>(() => ({
    fields: initial,
    keys: initial.map((_, index) => index),
    shownSections: sectionsOf(initial),
  }));

  return {
    fields: list.fields,
    keys: list.keys,
    shownSections: list.shownSections,
    append: () =>
      setList(({ fields, keys }) => {
        const appended = appendField(fields);
        return {
          fields: appended,
          keys: [...keys, nextKey.current++],
          shownSections: sectionsOf(appended),
        };
      }),
    update: <K extends keyof TemplateField>(index: number, property: K, value: TemplateField[K]) =>
      setList((current) => ({
        ...current,
        fields: setFieldProperty(current.fields, index, property, value),
      })),
    showSections: () =>
      setList((current) => ({ ...current, shownSections: sectionsOf(current.fields) })),
    remove: (index: number) =>
      setList(({ fields, keys }) => {
        const remaining = removeAt(fields, index);
        return {
          fields: remaining,
          keys: removeAt(keys, index),
          shownSections: sectionsOf(remaining),
        };
      }),
    move: (index: number, direction: Direction) =>
      setList(({ fields, keys }) => {
        const moved = moveField(fields, index, direction);
        return {
          fields: moved,
          keys: swapWithNeighbour(keys, index, direction),
          shownSections: sectionsOf(moved),
        };
      }),
  };
}

export type FieldListControl = ReturnType<typeof useFieldList>;
