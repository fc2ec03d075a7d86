// A small road table of 厦门 for the reverse geocoding: a few points (GCJ-02) along each road.
import { distanceMetres, type LngLat } from "../geo";

export interface SampleRoad {
  name: string;
  district: string;
  adcode: string;
  township: string;
  points: [number, number][];
}

export const sampleRoads: readonly SampleRoad[] = [
  { name: "龙头路", district: "思明区", adcode: "350203", township: "鼓浪屿街道", points: [[118.0672, 24.4472], [118.0690, 24.4480]] },
  { name: "鹭江道", district: "思明区", adcode: "350203", township: "鹭江街道", points: [[118.0755, 24.4585], [118.0790, 24.4660], [118.0820, 24.4720]] },
  { name: "中山路", district: "思明区", adcode: "350203", township: "中华街道", points: [[118.0780, 24.4570], [118.0830, 24.4572], [118.0870, 24.4575]] },
  { name: "思明南路", district: "思明区", adcode: "350203", township: "厦港街道", points: [[118.0900, 24.4530], [118.0960, 24.4440]] },
  { name: "大学路", district: "思明区", adcode: "350203", township: "厦港街道", points: [[118.0915, 24.4440], [118.0950, 24.4420]] },
  { name: "演武路", district: "思明区", adcode: "350203", township: "厦港街道", points: [[118.1000, 24.4380], [118.1050, 24.4360]] },
  { name: "环岛南路", district: "思明区", adcode: "350203", township: "滨海街道", points: [[118.1100, 24.4330], [118.1290, 24.4310], [118.1500, 24.4380]] },
  { name: "环岛东路", district: "思明区", adcode: "350203", township: "莲前街道", points: [[118.1700, 24.4560], [118.1850, 24.4800], [118.1920, 24.4960], [118.1850, 24.5200]] },
  { name: "厦禾路", district: "思明区", adcode: "350203", township: "开元街道", points: [[118.0900, 24.4620], [118.1010, 24.4660], [118.1200, 24.4740]] },
  { name: "湖滨南路", district: "思明区", adcode: "350203", township: "梧村街道", points: [[118.0950, 24.4710], [118.1050, 24.4700], [118.1150, 24.4720], [118.1300, 24.4760]] },
  { name: "白鹭洲路", district: "思明区", adcode: "350203", township: "鹭江街道", points: [[118.1050, 24.4770], [118.1120, 24.4780]] },
  { name: "虎园路", district: "思明区", adcode: "350203", township: "鹭江街道", points: [[118.1060, 24.4550], [118.1090, 24.4530]] },
  { name: "莲前西路", district: "思明区", adcode: "350203", township: "嘉莲街道", points: [[118.1300, 24.4830], [118.1500, 24.4800]] },
  { name: "莲前东路", district: "思明区", adcode: "350203", township: "莲前街道", points: [[118.1650, 24.4800], [118.1800, 24.4780]] },
  { name: "嘉禾路", district: "湖里区", adcode: "350206", township: "江头街道", points: [[118.1280, 24.4800], [118.1290, 24.5000], [118.1300, 24.5200]] },
  { name: "仙岳路", district: "湖里区", adcode: "350206", township: "湖里街道", points: [[118.1000, 24.5050], [118.1300, 24.5030], [118.1600, 24.5050]] },
  { name: "湖里大道", district: "湖里区", adcode: "350206", township: "湖里街道", points: [[118.0950, 24.5150], [118.1100, 24.5200]] },
  { name: "华美路", district: "湖里区", adcode: "350206", township: "湖里街道", points: [[118.1020, 24.5140], [118.1040, 24.5170]] },
  { name: "江头北路", district: "湖里区", adcode: "350206", township: "江头街道", points: [[118.1420, 24.5000], [118.1430, 24.5060]] },
  { name: "成功大道", district: "湖里区", adcode: "350206", township: "禾山街道", points: [[118.1200, 24.4900], [118.1180, 24.5100], [118.1150, 24.5300]] },
  { name: "殿前二路", district: "湖里区", adcode: "350206", township: "殿前街道", points: [[118.1050, 24.5300], [118.1080, 24.5320]] },
  { name: "高崎南五路", district: "湖里区", adcode: "350206", township: "殿前街道", points: [[118.1320, 24.5380], [118.1360, 24.5390]] },
  { name: "五缘湾道", district: "湖里区", adcode: "350206", township: "禾山街道", points: [[118.1750, 24.5150], [118.1800, 24.5190]] },
  { name: "钟宅路", district: "湖里区", adcode: "350206", township: "金山街道", points: [[118.1700, 24.5250], [118.1650, 24.5280]] },
  { name: "嘉庚路", district: "集美区", adcode: "350211", township: "集美街道", points: [[118.1040, 24.5780], [118.1060, 24.5750]] },
  { name: "银江路", district: "集美区", adcode: "350211", township: "集美街道", points: [[118.0950, 24.5950], [118.1000, 24.5920]] },
  { name: "集美大道", district: "集美区", adcode: "350211", township: "侨英街道", points: [[118.0800, 24.6000], [118.1000, 24.6100], [118.1150, 24.6150]] },
  { name: "杏林湾路", district: "集美区", adcode: "350211", township: "杏滨街道", points: [[118.0560, 24.6010], [118.0640, 24.5950], [118.0720, 24.5880]] },
  { name: "杏林中路", district: "集美区", adcode: "350211", township: "杏林街道", points: [[118.0410, 24.5720], [118.0450, 24.5700]] },
  { name: "杏滨路", district: "集美区", adcode: "350211", township: "杏滨街道", points: [[118.0270, 24.5950], [118.0300, 24.5800], [118.0330, 24.5700]] },
  { name: "杏锦路", district: "集美区", adcode: "350211", township: "杏滨街道", points: [[118.0200, 24.6000], [118.0150, 24.6050]] },
  { name: "诚毅大街", district: "集美区", adcode: "350211", township: "侨英街道", points: [[118.0370, 24.6125], [118.0450, 24.6150]] },
  { name: "灌新路", district: "集美区", adcode: "350211", township: "灌口镇", points: [[117.9950, 24.6300], [118.0000, 24.6280]] },
  { name: "滨湖北路", district: "海沧区", adcode: "350205", township: "海沧街道", points: [[118.0380, 24.4760], [118.0420, 24.4780]] },
  { name: "海沧大道", district: "海沧区", adcode: "350205", township: "海沧街道", points: [[118.0450, 24.4700], [118.0600, 24.4800]] },
  { name: "沧林东路", district: "海沧区", adcode: "350205", township: "新阳街道", points: [[118.0325, 24.4890], [118.0360, 24.4900]] },
  { name: "海虹路", district: "海沧区", adcode: "350205", township: "嵩屿街道", points: [[118.0550, 24.4520], [118.0580, 24.4540]] },
  { name: "西安路", district: "同安区", adcode: "350212", township: "大同街道", points: [[118.1530, 24.7320], [118.1560, 24.7300]] },
  { name: "同集路", district: "同安区", adcode: "350212", township: "祥平街道", points: [[118.1400, 24.7000], [118.1300, 24.6700]] },
  { name: "新兴街", district: "翔安区", adcode: "350213", township: "新店镇", points: [[118.2450, 24.6230], [118.2480, 24.6250]] },
  { name: "翔安大道", district: "翔安区", adcode: "350213", township: "新店镇", points: [[118.2400, 24.6100], [118.2550, 24.6000]] },
];

/** Past this distance from every road of the table a position names no road. */
export const ROAD_REACH_M = 30_000;

/** The road nearest to a GCJ-02 position, with its nearest point and the distance in metres. */
export function nearestRoad(at: LngLat): { road: SampleRoad; point: LngLat; metres: number } | undefined {
  let best: { road: SampleRoad; point: LngLat; metres: number } | undefined;
  for (const road of sampleRoads) {
    for (const [lng, lat] of road.points) {
      const point = { lng, lat };
      const metres = distanceMetres(at, point);
      if (!best || metres < best.metres) best = { road, point, metres };
    }
  }
  return best && best.metres <= ROAD_REACH_M ? best : undefined;
}
