/*
 * Shows a titled block of template fields with an input for each, gathered under their section
 * headings. It holds no values itself: formData and onChange are handed through to the inputs, so
 * the caller owns what is typed.
 */
import { groupBySection, valueKey, type FormValue, type TemplateField } from '@korvalo/contract';
import { TemplateFieldInput } from './TemplateFieldInput';

interface FieldBlockProps {
  heading: string;
  fields: TemplateField[];
  formData: Record<string, FormValue>;
  onChange(key: string, value: FormValue): void;
}

/** The fields grouped by section, each group a two-column grid that is one column on a phone. */
export function FieldBlock({ heading, fields, formData, onChange }: FieldBlockProps) {
  // A group with an empty section name gets no heading. The index in the key keeps two fields
  // apart even when valueKey gives both the same text.
  return (
    <section
      aria-label={heading}
      className="space-y-4 rounded-xl border border-gray-200 p-3 dark:border-gray-700"
    >
      <h3 className="font-semibold">{heading}</h3>
      {groupBySection(fields).map(({ section, entries }) => (
        <div key={section} className="space-y-2">
          {section && (
            <h4 className="text-sm font-semibold text-blue-700 dark:text-blue-300">{section}</h4>
          )}
          <div className="grid grid-cols-1 gap-3 sm:grid-cols-2">
            {entries.map(({ field, index }) => (
              <TemplateFieldInput
                key={`${index}:${valueKey(field, index)}`}
                field={field}
                index={index}
                formData={formData}
                onChange={onChange}
              />
            ))}
          </div>
        </div>
      ))}
    </section>
  );
}
