// A small region map in the asset's shape: province → city → district → street names.
export const regionFixture = {
  北京市: {
    北京市: {
      东城区: ['东华门街道', '景山街道', '安定门街道'],
      朝阳区: ['建外街道', '朝外街道'],
    },
  },
  广东省: {
    广州市: {
      天河区: [],
      番禺区: ['市桥街道', '沙头街道'],
    },
    // A city without districts carries itself as its only district.
    东莞市: { 东莞市: ['莞城街道', '南城街道', '东城街道'] },
  },
  山东省: { 菏泽市: { 单县: ['园艺街道', '北城街道'] } },
  重庆市: { 重庆市: { 渝中区: ['解放碑街道'] } },
  安徽省: { 合肥市: { 蜀山区: ['三里庵街道'] } },
};
