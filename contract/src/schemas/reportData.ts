import { Type } from 'typebox';
import { storedImage, imageOrNone, text } from './fields.js';
import { openObjectOptions } from './openValues.js';

/** Lists of `report_data`: lines of material and tools, and photos. */
export const reportDataLimits = {
  maxLines: 200,
  maxPhotos: 50,
  maxKeys: 100,
} as const;

/** An amount as typed: a number, or text such as "1,5". */
const amount = Type.Union([Type.Number(), text(50)]);

/** One line of used or planned material; the client's own properties (its ids) travel along. */
const materialLine = Type.Object(
  {
    name: Type.Optional(text(200)),
    amount: Type.Optional(amount),
    unit: Type.Optional(text(50)),
  },
  openObjectOptions(20),
);

const toolLine = Type.Object(
  { name: Type.Optional(text(200)), amount: Type.Optional(amount) },
  openObjectOptions(20),
);

const lines = <T extends typeof materialLine | typeof toolLine>(line: T) =>
  Type.Optional(Type.Array(line, { maxItems: reportDataLimits.maxLines }));
const photos = Type.Optional(Type.Array(storedImage(), { maxItems: reportDataLimits.maxPhotos }));

/**
 * The planning aids and the field report of a job. The keys the report and the planning
 * editor write are checked; any other key is kept as sent, within the open-value bounds.
 */
export const reportData = Type.Object(
  {
    reportText: Type.Optional(text(20_000)),
    roundedWorkTime: Type.Optional(text(100)),
    roundedDriveTime: Type.Optional(text(100)),
    materials: lines(materialLine),
    planned_materials: lines(materialLine),
    planned_tools: lines(toolLine),
    photos,
    admin_photos: photos,
    signature_monteur: Type.Optional(imageOrNone()),
    signature_kunde: Type.Optional(imageOrNone()),
    signature_monteur_typed: Type.Optional(Type.Boolean()),
    signature_kunde_typed: Type.Optional(Type.Boolean()),
  },
  openObjectOptions(reportDataLimits.maxKeys),
);
