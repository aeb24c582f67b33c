// Demo content of the manual library: brands, their categories (tile pictures drawn by
// tools/make-manual-tiles.ts) and manuals, whose PDF files pdfs.ts writes at start.
import type { ManualStore } from './store';

/**
 * Selects the diagram and the English texts that renderManual prints. The tables have no column
 * for it, so it matters only while drawing.
 */
export type CategoryKind = 'servo' | 'plc' | 'drive' | 'hmi';

export interface CategorySeed {
  /**
   * Clients send this back as flname to list the category's manuals; it must be unique within a
   * brand.
   */
  name: string;
  /**
   * Used as a folder in the PDFs' paths and as part of the tile's file name.
   */
  fllist: string;
  kind: CategoryKind;
}

export interface ManualSeed {
  /**
   * Primary key across all brands, so no two manuals may share one. It also seeds the drawing (211
   * gives 211 * 7919 = 1670909) and finds a manual's own Chinese texts, so a new id changes the
   * PDF.
   */
  id: number;
  /**
   * Doubles as the PDF's file name and document title. A rename moves the file at the next start,
   * but a library that is already filled keeps the old name, because seedManuals leaves it alone.
   */
  name: string;
  /**
   * Stored and sent as the text '1' or '0', not as a boolean.
   */
  vip: boolean;
  /** Title on the PDF's cover (its fonts hold Latin letters only). */
  english: string;
  /** Pages of scanned wiring diagrams at the end, which make the file several megabytes. */
  scannedPlates?: number;
}

export interface BrandSeed {
  name: string;
  english: string;
  /**
   * The key a client sends to get_shoucedata.php to choose the brand.
   */
  shujuku: string;
  /**
   * The brand's folder in the paths of both PDFs and tiles; changing it means the tile pictures
   * must move too.
   */
  pplist: string;
  categories: readonly (CategorySeed & { manuals: readonly ManualSeed[] })[];
}

/**
 * These four are spread into the brands below, so a category has the same name and folder
 * everywhere. Without "as const" kind would widen to string and no longer fit CategoryKind.
 */
const SERVO = { name: '伺服', fllist: 'sifu', kind: 'servo' } as const;
const PLC = { name: 'PLC', fllist: 'PLC', kind: 'plc' } as const;
const DRIVE = { name: '变频器', fllist: 'bianpin', kind: 'drive' } as const;
const HMI = { name: '触摸屏', fllist: 'chumoping', kind: 'hmi' } as const;

/**
 * The order carries meaning: a brand's index becomes the id clients receive, so 三菱 is 0 and 西门子 is
 * 1, and inserting a brand in front shifts those after it.
 */
export const MANUAL_CATALOGUE: readonly BrandSeed[] = [
  {
    name: '三菱',
    english: 'Mitsubishi Electric',
    shujuku: 'sl_shouce',
    pplist: 'sanling',
    categories: [
      {
        ...SERVO,
        manuals: [
          { id: 101, name: 'MR-J4-A伺服放大器技术资料集', vip: false, english: 'MR-J4-A Servo Amplifier Instruction Manual' },
          { id: 102, name: 'MR-JE-C伺服放大器使用说明书', vip: false, english: 'MR-JE-C Servo Amplifier Instruction Manual' },
          { id: 103, name: 'MR-J5伺服系统网络功能手册', vip: true, english: 'MR-J5 Servo System Network Functions' },
        ],
      },
      {
        ...PLC,
        manuals: [
          { id: 111, name: 'FX5U用户手册（硬件篇）', vip: false, english: 'FX5U User Manual (Hardware)' },
          {
            id: 112,
            name: 'FX3U·FX3UC系列微型可编程控制器编程手册（基本·应用指令说明书）',
            vip: false,
            english: 'FX3U/FX3UC Programming Manual: Basic and Applied Instructions',
          },
          { id: 113, name: 'iQ-R运动控制器编程手册', vip: true, english: 'iQ-R Motion Controller Programming Manual' },
        ],
      },
      {
        ...DRIVE,
        manuals: [
          { id: 121, name: 'FR-E800变频器使用手册（功能篇）', vip: false, english: 'FR-E800 Inverter Instruction Manual (Functions)' },
          { id: 122, name: 'FR-A800变频器使用手册（维护篇）', vip: true, english: 'FR-A800 Inverter Instruction Manual (Maintenance)' },
        ],
      },
      { ...HMI, manuals: [{ id: 131, name: 'GOT2000系列画面设计手册', vip: false, english: 'GOT2000 Series Screen Design Manual' }] },
    ],
  },
  {
    name: '西门子',
    english: 'Siemens',
    shujuku: 'xmz_shouce',
    pplist: 'ximenzi',
    categories: [
      {
        ...PLC,
        manuals: [
          { id: 211, name: 'S7-1200可编程控制器系统手册', vip: false, english: 'S7-1200 Programmable Controller System Manual', scannedPlates: 3 },
          { id: 212, name: 'S7-1500运动控制功能手册', vip: true, english: 'S7-1500 Motion Control Function Manual' },
          { id: 213, name: 'S7-200 SMART系统手册', vip: false, english: 'S7-200 SMART System Manual' },
        ],
      },
      {
        ...DRIVE,
        manuals: [
          { id: 221, name: 'SINAMICS G120C变频器操作说明', vip: false, english: 'SINAMICS G120C Converter Operating Instructions' },
          { id: 222, name: 'SINAMICS V20变频器操作说明', vip: false, english: 'SINAMICS V20 Inverter Operating Instructions' },
        ],
      },
      {
        ...SERVO,
        manuals: [{ id: 201, name: 'SINAMICS V90伺服驱动系统操作说明', vip: true, english: 'SINAMICS V90 Servo Drive System Operating Instructions' }],
      },
      { ...HMI, manuals: [{ id: 231, name: 'SIMATIC HMI精简系列面板操作说明', vip: false, english: 'SIMATIC HMI Basic Panels Operating Instructions' }] },
    ],
  },
  {
    name: '欧姆龙',
    english: 'Omron',
    shujuku: 'omr_shouce',
    pplist: 'oumulong',
    categories: [
      { ...PLC, manuals: [{ id: 311, name: 'CP1E CPU单元用户手册', vip: false, english: 'CP1E CPU Unit Hardware User Manual' }] },
      { ...SERVO, manuals: [{ id: 301, name: '1S系列伺服驱动器用户手册', vip: true, english: '1S-series Servo Drive User Manual' }] },
    ],
  },
  {
    name: '施耐德',
    english: 'Schneider Electric',
    shujuku: 'snd_shouce',
    pplist: 'shinaide',
    categories: [
      { ...DRIVE, manuals: [{ id: 421, name: 'ATV320变频器编程手册', vip: false, english: 'Altivar ATV320 Programming Manual' }] },
      { ...PLC, manuals: [{ id: 411, name: 'M241逻辑控制器硬件指南', vip: false, english: 'Modicon M241 Logic Controller Hardware Guide' }] },
    ],
  },
  {
    name: '台达',
    english: 'Delta Electronics',
    shujuku: 'td_shouce',
    pplist: 'taida',
    categories: [
      { ...SERVO, manuals: [{ id: 501, name: 'ASDA-A3伺服驱动器应用技术手册', vip: false, english: 'ASDA-A3 Servo Drive User Manual' }] },
      { ...DRIVE, manuals: [{ id: 521, name: 'VFD-EL-W变频器使用手册', vip: false, english: 'VFD-EL-W AC Motor Drive User Manual' }] },
      { ...PLC, manuals: [{ id: 511, name: 'DVP-ES2/EX2操作手册', vip: true, english: 'DVP-ES2/EX2 Operation Manual' }] },
    ],
  },
];

/** The tile picture of a category, below the object-store base. */
export function tilePicture(pplist: string, fllist: string): string {
  // The brand's folder appears twice: 'sanling' and 'sifu' give
  // APP_fenlei/sanling/sanling_sifu_00.png.
  return `APP_fenlei/${pplist}/${pplist}_${fllist}_00.png`;
}

/** Fills an empty library; a database that has one keeps it as it is. */
export async function seedManuals(store: ManualStore): Promise<void> {
  // The ids are fixed, so inserting the catalogue a second time would collide with the primary
  // keys. It also means that later edits to the catalogue do not reach a filled database.
  if (await store.hasLibrary()) return;
  // The picture path is worked out here and stored with the category, and each manual is cut down
  // to id, name and mark; its English title and plate count serve only the PDF.
  await store.addLibrary(
    MANUAL_CATALOGUE.map((brand) => ({
      ...brand,
      categories: brand.categories.map((category) => ({
        ...category,
        picture: tilePicture(brand.pplist, category.fllist),
        manuals: category.manuals.map((manual) => ({ id: manual.id, name: manual.name, vipKey: manual.vip ? '1' : '0' })),
      })),
    })),
  );
}
