/** A region of France, by its code in the official geographic code (regions since 2016). */
export interface Region {
  /** Two-digit code, as text. */
  code: string
  /** The name shown in the region select. */
  name: string
}

/** A department; `regionCode` is the `code` of its region, absent for the two without one. */
export interface Department {
  /** Lower-case code: "01", "2a", "971". */
  departmentCode: string
  departmentName: string
  regionCode?: string
}

/** The regions in the order the practical page offers them; the first one is its default. */
export const RegionList: readonly Region[] = Object.freeze(
  (
    [
      { code: '84', name: 'Auvergne-Rhône-Alpes' },
      { code: '27', name: 'Bourgogne-Franche-Comté' },
      { code: '53', name: 'Bretagne' },
      { code: '24', name: 'Centre-Val de Loire' },
      { code: '94', name: 'Corse' },
      { code: '44', name: 'Grand-Est' },
      { code: '32', name: 'Hauts-de-France' },
      { code: '11', name: 'Île-de-France' },
      { code: '28', name: 'Normandie' },
      { code: '75', name: 'Nouvelle-Aquitaine' },
      { code: '76', name: 'Occitanie' },
      { code: '52', name: 'Pays de la Loire' },
      { code: '93', name: "Provence-Alpes-Côte d'Azur" },
      { code: '01', name: 'Guadeloupe' },
      { code: '02', name: 'Martinique' },
      { code: '03', name: 'Guyane' },
      { code: '04', name: 'La réunion' },
      { code: '06', name: 'Mayotte' },
    ] as Region[]
  ).map((r) => Object.freeze(r)),
)

// [code, name, region]: kept compact, expanded into rows below.
const DEPARTMENTS: [string, string, string?][] = [
  ['01', 'Ain', '84'],
  ['02', 'Aisne', '32'],
  ['03', 'Allier', '84'],
  ['04', 'Alpes-de-Haute-Provence', '93'],
  ['05', 'Hautes-Alpes', '93'],
  ['06', 'Alpes-Maritimes', '93'],
  ['07', 'Ardèche', '84'],
  ['08', 'Ardennes', '44'],
  ['09', 'Ariège', '76'],
  ['10', 'Aube', '44'],
  ['11', 'Aude', '76'],
  ['12', 'Aveyron', '76'],
  ['13', 'Bouches-du-Rhône', '93'],
  ['14', 'Calvados', '28'],
  ['15', 'Cantal', '84'],
  ['16', 'Charente', '75'],
  ['17', 'Charente-Maritime', '75'],
  ['18', 'Cher', '24'],
  ['19', 'Corrèze', '75'],
  ['21', "Côte-d'or", '27'],
  ['22', "Côtes-d'armor", '53'],
  ['23', 'Creuse', '75'],
  ['24', 'Dordogne', '75'],
  ['25', 'Doubs', '27'],
  ['26', 'Drôme', '84'],
  ['27', 'Eure', '28'],
  ['28', 'Eure-et-Loir', '24'],
  ['29', 'Finistère', '53'],
  ['2a', 'Corse-du-Sud', '94'],
  ['2b', 'Haute-Corse', '94'],
  ['30', 'Gard', '76'],
  ['31', 'Haute-Garonne', '76'],
  ['32', 'Gers', '76'],
  ['33', 'Gironde', '75'],
  ['34', 'Hérault', '76'],
  ['35', 'Ille-et-Vilaine', '53'],
  ['36', 'Indre', '24'],
  ['37', 'Indre-et-Loire', '24'],
  ['38', 'Isère', '84'],
  ['39', 'Jura', '27'],
  ['40', 'Landes', '75'],
  ['41', 'Loir-et-Cher', '24'],
  ['42', 'Loire', '84'],
  ['43', 'Haute-Loire', '84'],
  ['44', 'Loire-Atlantique', '52'],
  ['45', 'Loiret', '24'],
  ['46', 'Lot', '76'],
  ['47', 'Lot-et-Garonne', '75'],
  ['48', 'Lozère', '76'],
  ['49', 'Maine-et-Loire', '52'],
  ['50', 'Manche', '28'],
  ['51', 'Marne', '44'],
  ['52', 'Haute-Marne', '44'],
  ['53', 'Mayenne', '52'],
  ['54', 'Meurthe-et-Moselle', '44'],
  ['55', 'Meuse', '44'],
  ['56', 'Morbihan', '53'],
  ['57', 'Moselle', '44'],
  ['58', 'Nièvre', '27'],
  ['59', 'Nord', '32'],
  ['60', 'Oise', '32'],
  ['61', 'Orne', '28'],
  ['62', 'Pas-de-Calais', '32'],
  ['63', 'Puy-de-Dôme', '84'],
  ['64', 'Pyrénées-Atlantiques', '75'],
  ['65', 'Hautes-Pyrénées', '76'],
  ['66', 'Pyrénées-Orientales', '76'],
  ['67', 'Bas-Rhin', '44'],
  ['68', 'Haut-Rhin', '44'],
  ['69', 'Rhône', '84'],
  ['70', 'Haute-Saône', '27'],
  ['71', 'Saône-et-Loire', '27'],
  ['72', 'Sarthe', '52'],
  ['73', 'Savoie', '84'],
  ['74', 'Haute-Savoie', '84'],
  ['75', 'Paris', '11'],
  ['76', 'Seine-Maritime', '28'],
  ['77', 'Seine-et-Marne', '11'],
  ['78', 'Yvelines', '11'],
  ['79', 'Deux-Sèvres', '75'],
  ['80', 'Somme', '32'],
  ['81', 'Tarn', '76'],
  ['82', 'Tarn-et-Garonne', '76'],
  ['83', 'Var', '93'],
  ['84', 'Vaucluse', '93'],
  ['85', 'Vendée', '52'],
  ['86', 'Vienne', '75'],
  ['87', 'Haute-Vienne', '75'],
  ['88', 'Vosges', '44'],
  ['89', 'Yonne', '27'],
  ['90', 'Territoire de Belfort', '27'],
  ['91', 'Essonne', '11'],
  ['92', 'Hauts-de-Seine', '11'],
  ['93', 'Seine-Saint-Denis', '11'],
  ['94', 'Val-de-Marne', '11'],
  ['95', "Val-d'oise", '11'],
  ['971', 'Guadeloupe', '01'],
  ['972', 'Martinique', '02'],
  ['973', 'Guyane', '03'],
  ['974', 'La Réunion', '04'],
  ['976', 'Mayotte', '06'],
  // Listed for the records that name them; they belong to no region, so no select offers them.
  ['987', 'Polynésie Française'],
  ['988', 'Nouvelle Calédonie'],
]

/** The departments in the order of their codes as text. */
export const DepartmentList: readonly Department[] = Object.freeze(
  DEPARTMENTS.map(([departmentCode, departmentName, regionCode]) =>
    Object.freeze(
      regionCode ? { departmentCode, departmentName, regionCode } : { departmentCode, departmentName },
    ),
  ),
)

/** The department of `code` in any letter case ("2A" and "2a" alike), or undefined. */
export function findDepartment(code: string | null | undefined): Department | undefined {
  if (code == null) return undefined
  const key = String(code).trim().toLowerCase()
  return DepartmentList.find((d) => d.departmentCode === key)
}

/** The region of `code`, compared as text (84 and "84" alike), or undefined. */
export function findRegion(code: string | number | null | undefined): Region | undefined {
  if (code == null) return undefined
  const key = String(code)
  return RegionList.find((r) => r.code === key)
}

/** The departments of a region, in table order; none for an unknown or empty code. */
export function departmentsOfRegion(code: string | number | null | undefined): Department[] {
  if (code == null || code === '') return []
  const key = String(code)
  return DepartmentList.filter((d) => d.regionCode === key)
}
