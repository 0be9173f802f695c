import { type JsonObject, JsonReader } from '@/core/records/json-reader';
import { valueRecord } from '@/core/records/value-record';
import { blankToNull, ContactRef, type ContactRefFields } from '@/features/contacts/domain/contact';

/** The contact card as the service sends it: company and note kept as sent, blanks included. */
export class ContactRefDto extends valueRecord<ContactRefFields>('ContactRefDto') {
  static fromJson(json: JsonObject): ContactRefDto {
    const read = new JsonReader(json);
    return new ContactRefDto({
      id: read.requiredText('id'),
      fullName: read.text('full_name', ''),
      company: read.optionalText('company'),
      summary: read.optionalText('summary'),
      tags: read.textList('tags'),
    });
  }

  toJson(): Record<string, unknown> {
    // The tags are spread into a new array, so changing the returned object leaves this record's
    // list alone.
    return {
      id: this.id,
      full_name: this.fullName,
      company: this.company,
      summary: this.summary,
      tags: [...this.tags],
    };
  }

  toDomain(): ContactRef {
    // `fullName` passes as it is, since the domain allows an empty name; only company and summary
    // use null for none.
    return new ContactRef({
      id: this.id,
      fullName: this.fullName,
      company: blankToNull(this.company),
      summary: blankToNull(this.summary),
      tags: this.tags,
    });
  }
}
