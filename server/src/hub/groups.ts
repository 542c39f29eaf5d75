/**
 * Which connections follow which job group. Each member keeps the names of its own groups too, so that a
 * connection that ends leaves them all.
 */
export class Groups<M extends { groups: Set<string> }> {
  private readonly members = new Map<string, Set<M>>();

  constructor(private readonly maxPerMember: number) {}

  of(group: string): ReadonlySet<M> | undefined {
    return this.members.get(group);
  }

  join(member: M, group: string): void {
    if (!member.groups.has(group) && member.groups.size >= this.maxPerMember) {
      throw new Error(`A connection may follow at most ${this.maxPerMember} jobs`);
    }
    let members = this.members.get(group);
    if (!members) this.members.set(group, (members = new Set()));
    members.add(member);
    member.groups.add(group);
  }

  leave(member: M, group: string): void {
    const members = this.members.get(group);
    members?.delete(member);
    if (members && members.size === 0) this.members.delete(group);
    member.groups.delete(group);
  }

  leaveAll(member: M): void {
    for (const g of member.groups) this.leave(member, g);
  }
}
