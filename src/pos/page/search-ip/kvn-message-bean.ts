/** One catering server found by the search; the store fields stay null until its shop info arrives. */
export interface KvnMessageBean {
  address: string;
  shopId: number | null;
  shopName: string | null;
}

/** One point of the radar: distance as a fraction of half the area, angle in degrees, dot radius in width units. */
export interface RandomNum {
  distance: number;
  angle: number;
  radius: number;
}

/** The three points a search cycle fills the radar with when it is empty. */
export function initialRadarPoints(): RandomNum[] {
  return [
    { distance: 0.85, angle: 85, radius: 2.8 },
    { distance: 0.6, angle: 320, radius: 3 },
    { distance: 0.7, angle: 170, radius: 3 },
  ];
}

/** Where a radar point sits in a box of side 2 × half. */
export function getPoint(half: number, point: RandomNum): { x: number; y: number } {
  const rad = (point.angle * Math.PI) / 180;
  return { x: half + half * point.distance * Math.cos(rad), y: half + half * point.distance * Math.sin(rad) };
}
