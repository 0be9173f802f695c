import { describe, expect, it } from 'vitest';
import { ContactRef } from '@/features/contacts/domain/contact';
import { ContactRefDto } from './contact-dtos';
import { jsonObjectOf } from '@/core/records/json-reader';
import { expectReaderSurvivesAnyJson } from '@/test/reader-fuzz';

describe('contact reference', () => {
  it('reads an object holding only an id with the defaults', () => {
    const dto = ContactRefDto.fromJson({ id: 'c1' });
    expect(dto.toDomain()).toEqual(
      new ContactRef({ id: 'c1', fullName: '', company: null, summary: null, tags: [] }),
    );
    expect(dto.toJson()).toEqual({ id: 'c1', full_name: '', company: null, summary: null, tags: [] });
  });

  it('keeps blanks on the wire and drops them in the domain, without trimming what is kept', () => {
    // The three spaces count as blank and end up null in the domain, while ' note ' keeps its
    // outer spaces because `blankToNull` trims only to compare.
    const dto = ContactRefDto.fromJson({ id: 'c1', company: '   ', summary: ' note ', tags: ['vip'] });
    expect(dto.company).toBe('   ');
    const contact = dto.toDomain();
    expect(contact.company).toBeNull();
    expect(contact.summary).toBe(' note ');
    expect(Object.isFrozen(contact.tags)).toBe(true);
  });

  it.each([
    ['a number as id', { id: 7 }],
    ['no id', { full_name: 'x' }],
    ['a number inside tags', { id: 'c1', tags: ['a', 1] }],
    ['a text as tags', { id: 'c1', tags: 'a' }],
  ])('fails to read %s', (_, json) => {
    // One bad entry is enough: `['a', 1]` fails the whole card instead of losing the 1.
    expect(() => ContactRefDto.fromJson(json)).toThrow(TypeError);
  });

  it('compares tags in order and prints only the id', () => {
    const of = (tags: string[]) =>
      new ContactRef({ id: 'c1', fullName: 'Sara', company: 'Acme', summary: null, tags });
    expect(of(['a', 'b']).equals(of(['b', 'a']))).toBe(false);
    // The two records hold separate arrays, so the hash has to come from the tags' contents and
    // not from the array's identity.
    expect(of(['a']).hashCode()).toBe(of(['a']).hashCode());
    expect(String(of(['a']))).toBe('ContactRef(c1)');
    expect(String(ContactRefDto.fromJson({ id: 'c1', full_name: 'S' }))).toBe(
      'ContactRefDto(id: c1, fullName: S, company: null, summary: null, tags: [])',
    );
  });
});

expectReaderSurvivesAnyJson(
  'ContactRefDto',
  (json) => ContactRefDto.fromJson(jsonObjectOf(json)).toDomain(),
  {
    sample: { id: 'c1', full_name: 'Sara', company: ' Acme ', summary: 'note', tags: ['vip', 'new'] },
  },
);
