import { done, fail, ok, type HandlerTable } from '../envelope.ts';
import { demoMemberPhones, notLoggedIn, type DemoAccounts, type Member } from './account.ts';

// Receiving addresses: one address book per member, kept in memory. The checkout's stand-in
// reads the same books (the member's default address).

/** Logging in with this number makes the demo's new member, whose book starts empty. */
export const newDemoMemberPhone = demoMemberPhones.newMember;

export interface DemoAddress {
  SysNo: number;
  Name: string;
  Phone: string;
  ProvinceName: string;
  CityName: string;
  DistrictName: string;
  /** The street, a blank, then the rest, as the editor sends it. */
  Address: string;
  IsDefault: number;
}

/** The server refuses to delete this demo address, answering 0 with its reason. */
export const undeletableMessage = '该地址有未完成的订单，暂不能删除';

interface Entry {
  address: DemoAddress;
  undeletable: boolean;
}

const seed = (): Array<Omit<DemoAddress, 'SysNo'> & { undeletable?: boolean }> => [
  {
    Name: '林小岚',
    Phone: '13800138000',
    ProvinceName: '广东省',
    CityName: '深圳市',
    DistrictName: '南山区',
    Address: '粤海街道 科技园南区8栋1201室',
    IsDefault: 1,
  },
  {
    Name: '周屿',
    Phone: '13912345678',
    ProvinceName: '北京市',
    CityName: '市辖区',
    DistrictName: '朝阳区',
    Address: '建外街道 建国门外大街甲6号',
    IsDefault: 0,
    undeletable: true,
  },
];

export class AddressBooks {
  private readonly books = new Map<number, Entry[]>();
  private nextSysNo = 3001;

  private entries(member: Member): Entry[] {
    let book = this.books.get(member.sysNo);
    if (!book) {
      const rows = member.phone === newDemoMemberPhone ? [] : seed();
      book = rows.map(({ undeletable = false, ...a }) => ({
        address: { SysNo: this.nextSysNo++, ...a },
        undeletable,
      }));
      this.books.set(member.sysNo, book);
    }
    return book;
  }

  /** The member's addresses, in the order they were added. */
  list(member: Member): DemoAddress[] {
    return this.entries(member).map((e) => e.address);
  }

  find(member: Member, sysNo: number): DemoAddress | null {
    return this.list(member).find((a) => a.SysNo === sysNo) ?? null;
  }

  /** The member's default address; null when there is none. */
  defaultOf(member: Member): DemoAddress | null {
    return this.list(member).find((a) => a.IsDefault === 1) ?? null;
  }

  makeDefault(member: Member, address: DemoAddress): void {
    for (const a of this.list(member)) a.IsDefault = a === address ? 1 : 0;
  }

  add(member: Member, fields: Omit<DemoAddress, 'SysNo'>): DemoAddress {
    const book = this.entries(member);
    const address = { SysNo: this.nextSysNo++, ...fields };
    book.push({ address, undeletable: false });
    // A member's first address is the default one.
    if (address.IsDefault === 1 || book.length === 1) this.makeDefault(member, address);
    return address;
  }

  /** Null when removed; otherwise the reason it was not. */
  remove(member: Member, sysNo: number): string | null {
    const book = this.entries(member);
    const i = book.findIndex((e) => e.address.SysNo === sysNo);
    if (i < 0) return '地址不存在';
    if (book[i].undeletable) return undeletableMessage;
    book.splice(i, 1);
    return null;
  }
}

export interface AddressOptions {
  accounts: DemoAccounts;
  books?: AddressBooks;
}

const text = (v: unknown) => (typeof v === 'string' ? v : '');
const int = (v: unknown) => (Number.isInteger(v) ? (v as number) : 0);

/** The address fields of an insert or update body; the refusal text when they will not do. */
function fieldsOf(body: any): Omit<DemoAddress, 'SysNo'> | string {
  const fields = {
    Name: text(body?.Name),
    Phone: text(body?.Phone),
    ProvinceName: text(body?.ProvinceName),
    CityName: text(body?.CityName),
    DistrictName: text(body?.DistrictName),
    Address: text(body?.Address),
    IsDefault: int(body?.IsDefault) === 1 ? 1 : 0,
  };
  if (fields.Name.trim() === '') return '请填写收货人姓名';
  if (fields.Phone.trim() === '') return '请填写收货人手机号';
  return fields;
}

export function addressHandlers({ accounts, books = new AddressBooks() }: AddressOptions): HandlerTable {
  return {
    'GET /getreceiveaddresslist.json': (req) => {
      const member = accounts.memberOf(req);
      if (!member) return notLoggedIn();
      return ok(books.list(member));
    },

    'GET /setreceiveaddressisdefault/:id.json': (req) => {
      const member = accounts.memberOf(req);
      if (!member) return notLoggedIn();
      const address = books.find(member, Number(req.params.id));
      if (!address) return fail(500, '地址不存在');
      books.makeDefault(member, address);
      return done({}, '设置成功');
    },

    'POST /delreceiveaddress.json': (req) => {
      const member = accounts.memberOf(req);
      if (!member) return notLoggedIn();
      const refused = books.remove(member, int(req.body?.SysNo));
      // The service answers a refused delete with 0, which the app counts as a failure.
      return refused ? fail(0, refused) : done({}, '删除成功');
    },

    'POST /getreceiveaddressbysysno.json': (req) => {
      const member = accounts.memberOf(req);
      if (!member) return notLoggedIn();
      const address = books.find(member, int(req.body?.SysNo));
      return address ? ok(address) : fail(500, '地址不存在');
    },

    'POST /insertreceiveaddress.json': (req) => {
      const member = accounts.memberOf(req);
      if (!member) return notLoggedIn();
      const fields = fieldsOf(req.body);
      if (typeof fields === 'string') return fail(500, fields);
      books.add(member, fields);
      return done({}, '添加成功');
    },

    'POST /updatereceiveaddress.json': (req) => {
      const member = accounts.memberOf(req);
      if (!member) return notLoggedIn();
      const address = books.find(member, int(req.body?.SysNo));
      if (!address) return fail(500, '地址不存在');
      const fields = fieldsOf(req.body);
      if (typeof fields === 'string') return fail(500, fields);
      Object.assign(address, fields);
      if (fields.IsDefault === 1) books.makeDefault(member, address);
      return done({}, '修改成功');
    },
  };
}
