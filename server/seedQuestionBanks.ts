// The demo question banks, each question with four options and the right one among them.
import { addQuestionBank, type Question, type QuestionBank } from './features/questionBanks';
import type { ServerStore } from './store';

/**
 * The right answer must stand directly after the question, since `bank` takes the second element
 * as correct and the rest as wrong. The type allows any number of wrong options, even none.
 */
type SeedQuestion = readonly [content: string, answer: string, ...wrong: string[]];

/** Ids run from the bank's hundred: bank 1 holds questions 101, 102, … */
function bank(id: number, name: string, questions: readonly SeedQuestion[]): QuestionBank {
  return {
    id,
    name,
    questions: questions.map(([content, answer, ...wrong], index): Question => {
      // The right answer takes a different place in each question.
      const options = [...wrong];
      // The place cycles with the index: with three wrong options it runs 0, 1, 2, 3 and then 0
      // again, so the fifth question shows its answer first like the first one. A delete count of
      // 0 inserts without dropping a wrong option.
      options.splice(index % (wrong.length + 1), 0, answer);
      // The third question of bank 2 gets 2 * 100 + 2 + 1 = 203. A 101st question in bank 1 would
      // get 201, the id of bank 2's first.
      return { questionId: id * 100 + index + 1, content, options, answer };
    }),
  };
}

/**
 * Order matters within a bank: inserting or moving a question shifts the ids and answer places of
 * those after it.
 */
export const DEMO_QUESTION_BANKS: readonly QuestionBank[] = [
  bank(1, '英语四级核心词汇', [
    ['abandon 的意思是？', '放弃', '获得', '坚持', '吸收'],
    ['benefit 的意思是？', '益处', '负担', '边界', '预算'],
    ['consequence 的意思是？', '后果', '顺序', '会议', '信心'],
    ['diligent 的意思是？', '勤奋的', '危险的', '数字的', '遥远的'],
    ['efficient 的意思是？', '高效的', '充足的', '优雅的', '外来的'],
    ['frequent 的意思是？', '频繁的', '友好的', '新鲜的', '脆弱的'],
    ['genuine 的意思是？', '真正的', '慷慨的', '温和的', '普通的'],
    ['hesitate 的意思是？', '犹豫', '加热', '继承', '隐藏'],
  ]),
  bank(2, '古诗词常识', [
    ['“床前明月光”的作者是？', '李白', '杜甫', '白居易', '王维'],
    ['“春眠不觉晓”出自哪首诗？', '《春晓》', '《静夜思》', '《登鹳雀楼》', '《咏柳》'],
    ['“但愿人长久，千里共婵娟”的作者是？', '苏轼', '李清照', '辛弃疾', '柳永'],
    ['被称为“诗圣”的诗人是？', '杜甫', '李白', '王维', '李贺'],
    ['“谁知盘中餐，粒粒皆辛苦”出自哪首诗？', '《悯农》', '《春晓》', '《江雪》', '《咏鹅》'],
    ['“海内存知己，天涯若比邻”的作者是？', '王勃', '王之涣', '孟浩然', '高适'],
    ['“会当凌绝顶，一览众山小”写的是哪座山？', '泰山', '华山', '黄山', '庐山'],
    ['《水调歌头·明月几时有》写于哪个节日？', '中秋节', '端午节', '重阳节', '元宵节'],
  ]),
  bank(3, '计算机基础', [
    ['1 字节（Byte）等于多少位（bit）？', '8', '4', '16', '32'],
    ['二进制数 1010 等于十进制的多少？', '10', '8', '12', '5'],
    ['CPU 的中文名称是？', '中央处理器', '图形处理器', '内存', '硬盘'],
    ['以下哪个不是操作系统？', 'Excel', 'Windows', 'Linux', 'Android'],
    ['HTTP 默认使用的端口号是？', '80', '21', '443', '25'],
    ['断电后数据会丢失的存储器是？', '内存', '硬盘', 'U盘', '光盘'],
    ['1 KB 等于多少字节？', '1024', '1000', '512', '2048'],
    ['网址中的 https 比 http 多了什么？', '加密传输', '更快的速度', '更大的带宽', '图片支持'],
  ]),
];

/**
 * Each call hands over the same bank objects, built once when the module loads.
 */
export function seedQuestionBanks(store: ServerStore): void {
  for (const demo of DEMO_QUESTION_BANKS) addQuestionBank(store, demo);
}
