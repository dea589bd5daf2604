// Written by `npm run gen:types` from the database that sql/ makes; do not edit by hand.
// A test fails while this file is behind sql/: run the command again after changing a script.

export type Json = string | number | boolean | null | { [key: string]: Json | undefined } | Json[];

export type Database = {
  public: {
    Tables: {
      attendance: {
        Row: {
          created_at: string;
          date: string;
          gym_id: string;
          id: string;
          marked_by: string | null;
          member_id: string;
        };
        Insert: {
          created_at?: string;
          date: string;
          gym_id: string;
          id?: string;
          marked_by?: string | null;
          member_id: string;
        };
        Update: {
          created_at?: string;
          date?: string;
          gym_id?: string;
          id?: string;
          marked_by?: string | null;
          member_id?: string;
        };
        Relationships: [
          {
            foreignKeyName: 'attendance_gym_id_fkey';
            columns: ['gym_id'];
            isOneToOne: false;
            referencedRelation: 'gyms';
            referencedColumns: ['id'];
          },
          {
            foreignKeyName: 'attendance_member_fkey';
            columns: ['member_id', 'gym_id'];
            isOneToOne: false;
            referencedRelation: 'members';
            referencedColumns: ['id', 'gym_id'];
          },
        ];
      };
      branch_closures: {
        Row: {
          closed_at: string;
          closed_by: string | null;
          closed_by_name: string;
          ends_on: string;
          gym_id: string;
          id: string;
          members: number;
          reason: string;
          starts_on: string;
        };
        Insert: {
          closed_at?: string;
          closed_by?: string | null;
          closed_by_name: string;
          ends_on: string;
          gym_id: string;
          id?: string;
          members?: number;
          reason: string;
          starts_on: string;
        };
        Update: {
          closed_at?: string;
          closed_by?: string | null;
          closed_by_name?: string;
          ends_on?: string;
          gym_id?: string;
          id?: string;
          members?: number;
          reason?: string;
          starts_on?: string;
        };
        Relationships: [
          {
            foreignKeyName: 'branch_closures_gym_id_fkey';
            columns: ['gym_id'];
            isOneToOne: false;
            referencedRelation: 'gyms';
            referencedColumns: ['id'];
          },
        ];
      };
      document_counters: {
        Row: {
          gym_id: string;
          last_number: number;
          series: string;
        };
        Insert: {
          gym_id: string;
          last_number: number;
          series: string;
        };
        Update: {
          gym_id?: string;
          last_number?: number;
          series?: string;
        };
        Relationships: [
          {
            foreignKeyName: 'document_counters_gym_id_fkey';
            columns: ['gym_id'];
            isOneToOne: false;
            referencedRelation: 'gyms';
            referencedColumns: ['id'];
          },
        ];
      };
      enquiries: {
        Row: {
          client_id: string;
          closed_at: string | null;
          created_at: string;
          follow_up_on: string | null;
          gym_id: string;
          id: string;
          interest_plan: string | null;
          lost_reason: string | null;
          member_id: string | null;
          name: string;
          note: string | null;
          phone: string;
          reach_by: string;
          referred_by: string | null;
          source: string;
          status: string;
          taken_by: string | null;
          taken_by_name: string;
        };
        Insert: {
          client_id: string;
          closed_at?: string | null;
          created_at?: string;
          follow_up_on?: string | null;
          gym_id: string;
          id?: string;
          interest_plan?: string | null;
          lost_reason?: string | null;
          member_id?: string | null;
          name: string;
          note?: string | null;
          phone: string;
          reach_by: string;
          referred_by?: string | null;
          source: string;
          status?: string;
          taken_by?: string | null;
          taken_by_name?: string;
        };
        Update: {
          client_id?: string;
          closed_at?: string | null;
          created_at?: string;
          follow_up_on?: string | null;
          gym_id?: string;
          id?: string;
          interest_plan?: string | null;
          lost_reason?: string | null;
          member_id?: string | null;
          name?: string;
          note?: string | null;
          phone?: string;
          reach_by?: string;
          referred_by?: string | null;
          source?: string;
          status?: string;
          taken_by?: string | null;
          taken_by_name?: string;
        };
        Relationships: [
          {
            foreignKeyName: 'enquiries_gym_id_fkey';
            columns: ['gym_id'];
            isOneToOne: false;
            referencedRelation: 'gyms';
            referencedColumns: ['id'];
          },
          {
            foreignKeyName: 'enquiries_member_id_fkey';
            columns: ['member_id'];
            isOneToOne: false;
            referencedRelation: 'members';
            referencedColumns: ['id'];
          },
          {
            foreignKeyName: 'enquiries_referred_by_fkey';
            columns: ['referred_by'];
            isOneToOne: false;
            referencedRelation: 'members';
            referencedColumns: ['id'];
          },
        ];
      };
      enquiry_contacts: {
        Row: {
          channel: string;
          client_id: string;
          enquiry_id: string;
          gym_id: string;
          id: string;
          made_at: string;
          made_by: string | null;
          made_by_name: string;
          next_follow_up_on: string | null;
          outcome: string;
          reason: string | null;
        };
        Insert: {
          channel: string;
          client_id: string;
          enquiry_id: string;
          gym_id: string;
          id?: string;
          made_at?: string;
          made_by?: string | null;
          made_by_name?: string;
          next_follow_up_on?: string | null;
          outcome: string;
          reason?: string | null;
        };
        Update: {
          channel?: string;
          client_id?: string;
          enquiry_id?: string;
          gym_id?: string;
          id?: string;
          made_at?: string;
          made_by?: string | null;
          made_by_name?: string;
          next_follow_up_on?: string | null;
          outcome?: string;
          reason?: string | null;
        };
        Relationships: [
          {
            foreignKeyName: 'enquiry_contacts_enquiry_fkey';
            columns: ['enquiry_id', 'gym_id'];
            isOneToOne: false;
            referencedRelation: 'enquiries';
            referencedColumns: ['id', 'gym_id'];
          },
        ];
      };
      gym_dues_tally: {
        Row: {
          due_paise: number;
          gym_id: string;
          members_due: number;
        };
        Insert: {
          due_paise: number;
          gym_id: string;
          members_due: number;
        };
        Update: {
          due_paise?: number;
          gym_id?: string;
          members_due?: number;
        };
        Relationships: [
          {
            foreignKeyName: 'gym_dues_tally_gym_id_fkey';
            columns: ['gym_id'];
            isOneToOne: true;
            referencedRelation: 'gyms';
            referencedColumns: ['id'];
          },
        ];
      };
      gym_payment_setups: {
        Row: {
          gst_enabled: boolean;
          gst_rate_basis_points: number | null;
          gst_state_code: string | null;
          gstin: string | null;
          gym_id: string;
          message_language: string;
          payee_name: string | null;
          prices_include_tax: boolean;
          sac: string | null;
          updated_at: string;
          updated_by: string | null;
          upi_id: string | null;
        };
        Insert: {
          gst_enabled?: boolean;
          gst_rate_basis_points?: number | null;
          gst_state_code?: string | null;
          gstin?: string | null;
          gym_id: string;
          message_language?: string;
          payee_name?: string | null;
          prices_include_tax?: boolean;
          sac?: string | null;
          updated_at?: string;
          updated_by?: string | null;
          upi_id?: string | null;
        };
        Update: {
          gst_enabled?: boolean;
          gst_rate_basis_points?: number | null;
          gst_state_code?: string | null;
          gstin?: string | null;
          gym_id?: string;
          message_language?: string;
          payee_name?: string | null;
          prices_include_tax?: boolean;
          sac?: string | null;
          updated_at?: string;
          updated_by?: string | null;
          upi_id?: string | null;
        };
        Relationships: [
          {
            foreignKeyName: 'gym_payment_setups_gym_id_fkey';
            columns: ['gym_id'];
            isOneToOne: true;
            referencedRelation: 'gyms';
            referencedColumns: ['id'];
          },
        ];
      };
      gym_plans: {
        Row: {
          created_at: string;
          display_order: number;
          duration_months: number;
          gym_id: string;
          hold_fee_paise: number | null;
          hold_max_days: number | null;
          id: string;
          plan_name: string;
          price_paise: number | null;
          sale_price_paise: number | null;
        };
        Insert: {
          created_at?: string;
          display_order?: number;
          duration_months?: number;
          gym_id: string;
          hold_fee_paise?: number | null;
          hold_max_days?: number | null;
          id?: string;
          plan_name: string;
          price_paise?: number | null;
          sale_price_paise?: number | null;
        };
        Update: {
          created_at?: string;
          display_order?: number;
          duration_months?: number;
          gym_id?: string;
          hold_fee_paise?: number | null;
          hold_max_days?: number | null;
          id?: string;
          plan_name?: string;
          price_paise?: number | null;
          sale_price_paise?: number | null;
        };
        Relationships: [
          {
            foreignKeyName: 'gym_plans_gym_id_fkey';
            columns: ['gym_id'];
            isOneToOne: false;
            referencedRelation: 'gyms';
            referencedColumns: ['id'];
          },
        ];
      };
      gym_trainers: {
        Row: {
          created_at: string;
          gym_id: string;
          id: string;
          trainer_id: string;
        };
        Insert: {
          created_at?: string;
          gym_id: string;
          id?: string;
          trainer_id: string;
        };
        Update: {
          created_at?: string;
          gym_id?: string;
          id?: string;
          trainer_id?: string;
        };
        Relationships: [
          {
            foreignKeyName: 'gym_trainers_gym_id_fkey';
            columns: ['gym_id'];
            isOneToOne: false;
            referencedRelation: 'gyms';
            referencedColumns: ['id'];
          },
          {
            foreignKeyName: 'gym_trainers_trainer_id_fkey';
            columns: ['trainer_id'];
            isOneToOne: false;
            referencedRelation: 'trainers';
            referencedColumns: ['id'];
          },
        ];
      };
      gyms: {
        Row: {
          address: string | null;
          city: string | null;
          created_at: string;
          enquiry_message: string | null;
          gym_name: string;
          id: string;
          landmark: string | null;
          owner_id: string;
          pincode: string | null;
          reminder_message: string | null;
          reminder_message_expired: string | null;
          state: string | null;
          trial_days: number;
        };
        Insert: {
          address?: string | null;
          city?: string | null;
          created_at?: string;
          enquiry_message?: string | null;
          gym_name: string;
          id?: string;
          landmark?: string | null;
          owner_id: string;
          pincode?: string | null;
          reminder_message?: string | null;
          reminder_message_expired?: string | null;
          state?: string | null;
          trial_days?: number;
        };
        Update: {
          address?: string | null;
          city?: string | null;
          created_at?: string;
          enquiry_message?: string | null;
          gym_name?: string;
          id?: string;
          landmark?: string | null;
          owner_id?: string;
          pincode?: string | null;
          reminder_message?: string | null;
          reminder_message_expired?: string | null;
          state?: string | null;
          trial_days?: number;
        };
        Relationships: [
          {
            foreignKeyName: 'gyms_owner_id_fkey';
            columns: ['owner_id'];
            isOneToOne: false;
            referencedRelation: 'owners';
            referencedColumns: ['id'];
          },
        ];
      };
      member_expiry_tally: {
        Row: {
          expiry_date: string | null;
          gym_id: string;
          id: number;
          members: number;
        };
        Insert: {
          expiry_date?: string | null;
          gym_id: string;
          id?: number;
          members: number;
        };
        Update: {
          expiry_date?: string | null;
          gym_id?: string;
          id?: number;
          members?: number;
        };
        Relationships: [
          {
            foreignKeyName: 'member_expiry_tally_gym_id_fkey';
            columns: ['gym_id'];
            isOneToOne: false;
            referencedRelation: 'gyms';
            referencedColumns: ['id'];
          },
        ];
      };
      member_holds: {
        Row: {
          closure_id: string | null;
          ended_at: string | null;
          ended_by: string | null;
          ended_by_name: string | null;
          ends_on: string | null;
          fee_payment_id: string | null;
          gym_id: string;
          id: string;
          max_days: number | null;
          member_id: string;
          note: string | null;
          notified_at: string | null;
          period_id: string | null;
          placed_at: string;
          placed_by: string | null;
          placed_by_name: string;
          placed_by_role: string;
          reason: string;
          returned_on: string | null;
          starts_on: string;
        };
        Insert: {
          closure_id?: string | null;
          ended_at?: string | null;
          ended_by?: string | null;
          ended_by_name?: string | null;
          ends_on?: string | null;
          fee_payment_id?: string | null;
          gym_id: string;
          id?: string;
          max_days?: number | null;
          member_id: string;
          note?: string | null;
          notified_at?: string | null;
          period_id?: string | null;
          placed_at?: string;
          placed_by?: string | null;
          placed_by_name: string;
          placed_by_role: string;
          reason: string;
          returned_on?: string | null;
          starts_on: string;
        };
        Update: {
          closure_id?: string | null;
          ended_at?: string | null;
          ended_by?: string | null;
          ended_by_name?: string | null;
          ends_on?: string | null;
          fee_payment_id?: string | null;
          gym_id?: string;
          id?: string;
          max_days?: number | null;
          member_id?: string;
          note?: string | null;
          notified_at?: string | null;
          period_id?: string | null;
          placed_at?: string;
          placed_by?: string | null;
          placed_by_name?: string;
          placed_by_role?: string;
          reason?: string;
          returned_on?: string | null;
          starts_on?: string;
        };
        Relationships: [
          {
            foreignKeyName: 'member_holds_closure_id_fkey';
            columns: ['closure_id'];
            isOneToOne: false;
            referencedRelation: 'branch_closures';
            referencedColumns: ['id'];
          },
          {
            foreignKeyName: 'member_holds_fee_payment_id_fkey';
            columns: ['fee_payment_id'];
            isOneToOne: false;
            referencedRelation: 'payments';
            referencedColumns: ['id'];
          },
          {
            foreignKeyName: 'member_holds_member_fkey';
            columns: ['member_id', 'gym_id'];
            isOneToOne: false;
            referencedRelation: 'members';
            referencedColumns: ['id', 'gym_id'];
          },
          {
            foreignKeyName: 'member_holds_period_id_fkey';
            columns: ['period_id'];
            isOneToOne: false;
            referencedRelation: 'membership_periods';
            referencedColumns: ['id'];
          },
        ];
      };
      member_reminders: {
        Row: {
          gym_id: string;
          id: string;
          kind: string;
          member_id: string;
          payment_id: string | null;
          sent_at: string;
          sent_by: string | null;
        };
        Insert: {
          gym_id: string;
          id?: string;
          kind: string;
          member_id: string;
          payment_id?: string | null;
          sent_at?: string;
          sent_by?: string | null;
        };
        Update: {
          gym_id?: string;
          id?: string;
          kind?: string;
          member_id?: string;
          payment_id?: string | null;
          sent_at?: string;
          sent_by?: string | null;
        };
        Relationships: [
          {
            foreignKeyName: 'member_reminders_member_fkey';
            columns: ['member_id', 'gym_id'];
            isOneToOne: false;
            referencedRelation: 'members';
            referencedColumns: ['id', 'gym_id'];
          },
          {
            foreignKeyName: 'member_reminders_payment_id_fkey';
            columns: ['payment_id'];
            isOneToOne: false;
            referencedRelation: 'payments';
            referencedColumns: ['id'];
          },
        ];
      };
      member_renewals: {
        Row: {
          expiry_date: string;
          gym_id: string;
          id: string;
          member_id: string;
          plan: string;
          previous_expiry_date: string | null;
          previous_start_date: string | null;
          price_paise: number | null;
          renewed_at: string;
          renewed_by: string | null;
          start_date: string;
        };
        Insert: {
          expiry_date: string;
          gym_id: string;
          id?: string;
          member_id: string;
          plan: string;
          previous_expiry_date?: string | null;
          previous_start_date?: string | null;
          price_paise?: number | null;
          renewed_at?: string;
          renewed_by?: string | null;
          start_date: string;
        };
        Update: {
          expiry_date?: string;
          gym_id?: string;
          id?: string;
          member_id?: string;
          plan?: string;
          previous_expiry_date?: string | null;
          previous_start_date?: string | null;
          price_paise?: number | null;
          renewed_at?: string;
          renewed_by?: string | null;
          start_date?: string;
        };
        Relationships: [
          {
            foreignKeyName: 'member_renewals_member_fkey';
            columns: ['member_id', 'gym_id'];
            isOneToOne: false;
            referencedRelation: 'members';
            referencedColumns: ['id', 'gym_id'];
          },
        ];
      };
      members: {
        Row: {
          age: number | null;
          created_at: string;
          expiry_date: string | null;
          gym_id: string;
          id: string;
          name: string;
          notes: string | null;
          period_id: string;
          phone: string | null;
          photo_url: string | null;
          plan: string | null;
          registration_number: string | null;
          start_date: string | null;
          trainer_id: string | null;
        };
        Insert: {
          age?: number | null;
          created_at?: string;
          expiry_date?: string | null;
          gym_id: string;
          id?: string;
          name: string;
          notes?: string | null;
          period_id?: string;
          phone?: string | null;
          photo_url?: string | null;
          plan?: string | null;
          registration_number?: string | null;
          start_date?: string | null;
          trainer_id?: string | null;
        };
        Update: {
          age?: number | null;
          created_at?: string;
          expiry_date?: string | null;
          gym_id?: string;
          id?: string;
          name?: string;
          notes?: string | null;
          period_id?: string;
          phone?: string | null;
          photo_url?: string | null;
          plan?: string | null;
          registration_number?: string | null;
          start_date?: string | null;
          trainer_id?: string | null;
        };
        Relationships: [
          {
            foreignKeyName: 'members_gym_id_fkey';
            columns: ['gym_id'];
            isOneToOne: false;
            referencedRelation: 'gyms';
            referencedColumns: ['id'];
          },
          {
            foreignKeyName: 'members_trainer_id_fkey';
            columns: ['trainer_id'];
            isOneToOne: false;
            referencedRelation: 'trainers';
            referencedColumns: ['id'];
          },
        ];
      };
      membership_periods: {
        Row: {
          due_paise: number | null;
          expiry_date: string | null;
          gym_id: string;
          id: string;
          is_current: boolean;
          member_id: string | null;
          over_paise: number | null;
          paid_before_app: boolean;
          paid_paise: number;
          plan: string;
          price_paise: number | null;
          price_set_at: string | null;
          price_set_by: string | null;
          renewal_id: string | null;
          sold_at: string;
          sold_by: string | null;
          start_date: string | null;
          waived_paise: number;
        };
        Insert: {
          due_paise?: never;
          expiry_date?: string | null;
          gym_id: string;
          id?: string;
          is_current?: boolean;
          member_id?: string | null;
          over_paise?: never;
          paid_before_app?: boolean;
          paid_paise?: number;
          plan?: string;
          price_paise?: number | null;
          price_set_at?: string | null;
          price_set_by?: string | null;
          renewal_id?: string | null;
          sold_at?: string;
          sold_by?: string | null;
          start_date?: string | null;
          waived_paise?: number;
        };
        Update: {
          due_paise?: never;
          expiry_date?: string | null;
          gym_id?: string;
          id?: string;
          is_current?: boolean;
          member_id?: string | null;
          over_paise?: never;
          paid_before_app?: boolean;
          paid_paise?: number;
          plan?: string;
          price_paise?: number | null;
          price_set_at?: string | null;
          price_set_by?: string | null;
          renewal_id?: string | null;
          sold_at?: string;
          sold_by?: string | null;
          start_date?: string | null;
          waived_paise?: number;
        };
        Relationships: [
          {
            foreignKeyName: 'membership_periods_gym_id_fkey';
            columns: ['gym_id'];
            isOneToOne: false;
            referencedRelation: 'gyms';
            referencedColumns: ['id'];
          },
          {
            foreignKeyName: 'membership_periods_member_id_fkey';
            columns: ['member_id'];
            isOneToOne: true;
            referencedRelation: 'members';
            referencedColumns: ['id'];
          },
          {
            foreignKeyName: 'membership_periods_renewal_id_fkey';
            columns: ['renewal_id'];
            isOneToOne: false;
            referencedRelation: 'member_renewals';
            referencedColumns: ['id'];
          },
        ];
      };
      owners: {
        Row: {
          created_at: string;
          email: string | null;
          id: string;
          name: string | null;
          phone: string | null;
        };
        Insert: {
          created_at?: string;
          email?: string | null;
          id: string;
          name?: string | null;
          phone?: string | null;
        };
        Update: {
          created_at?: string;
          email?: string | null;
          id?: string;
          name?: string | null;
          phone?: string | null;
        };
        Relationships: [];
      };
      payment_day_tally: {
        Row: {
          gym_id: string;
          id: number;
          method: string;
          received_by: string | null;
          received_on: string;
          total_paise: number;
        };
        Insert: {
          gym_id: string;
          id?: number;
          method: string;
          received_by?: string | null;
          received_on: string;
          total_paise: number;
        };
        Update: {
          gym_id?: string;
          id?: number;
          method?: string;
          received_by?: string | null;
          received_on?: string;
          total_paise?: number;
        };
        Relationships: [
          {
            foreignKeyName: 'payment_day_tally_gym_id_fkey';
            columns: ['gym_id'];
            isOneToOne: false;
            referencedRelation: 'gyms';
            referencedColumns: ['id'];
          },
        ];
      };
      payment_flags: {
        Row: {
          flagged_at: string;
          gym_id: string;
          id: string;
          payment_id: string;
          reason: string;
          seen_due_paise: number | null;
          seen_period_id: string | null;
        };
        Insert: {
          flagged_at?: string;
          gym_id: string;
          id?: string;
          payment_id: string;
          reason: string;
          seen_due_paise?: number | null;
          seen_period_id?: string | null;
        };
        Update: {
          flagged_at?: string;
          gym_id?: string;
          id?: string;
          payment_id?: string;
          reason?: string;
          seen_due_paise?: number | null;
          seen_period_id?: string | null;
        };
        Relationships: [
          {
            foreignKeyName: 'payment_flags_gym_id_fkey';
            columns: ['gym_id'];
            isOneToOne: false;
            referencedRelation: 'gyms';
            referencedColumns: ['id'];
          },
          {
            foreignKeyName: 'payment_flags_payment_id_fkey';
            columns: ['payment_id'];
            isOneToOne: true;
            referencedRelation: 'payments';
            referencedColumns: ['id'];
          },
        ];
      };
      payment_voids: {
        Row: {
          gym_id: string;
          id: string;
          payment_id: string;
          reason: string;
          voided_at: string;
          voided_by: string | null;
          voided_by_name: string;
          voided_by_role: string;
        };
        Insert: {
          gym_id: string;
          id?: string;
          payment_id: string;
          reason: string;
          voided_at?: string;
          voided_by?: string | null;
          voided_by_name: string;
          voided_by_role: string;
        };
        Update: {
          gym_id?: string;
          id?: string;
          payment_id?: string;
          reason?: string;
          voided_at?: string;
          voided_by?: string | null;
          voided_by_name?: string;
          voided_by_role?: string;
        };
        Relationships: [
          {
            foreignKeyName: 'payment_voids_gym_id_fkey';
            columns: ['gym_id'];
            isOneToOne: false;
            referencedRelation: 'gyms';
            referencedColumns: ['id'];
          },
          {
            foreignKeyName: 'payment_voids_payment_id_fkey';
            columns: ['payment_id'];
            isOneToOne: true;
            referencedRelation: 'payments';
            referencedColumns: ['id'];
          },
        ];
      };
      payments: {
        Row: {
          amount_paise: number;
          gym_id: string;
          id: string;
          member_id: string | null;
          member_name: string;
          method: string;
          period_expiry: string | null;
          period_id: string;
          period_start: string | null;
          plan: string;
          receipt_number: number;
          received_at: string;
          received_by: string | null;
          received_by_name: string;
          received_by_role: string;
          received_on: string;
          reference: string | null;
          registration_number: string | null;
          renewal_id: string | null;
        };
        Insert: {
          amount_paise: number;
          gym_id: string;
          id?: string;
          member_id?: string | null;
          member_name?: string;
          method: string;
          period_expiry?: string | null;
          period_id: string;
          period_start?: string | null;
          plan?: string;
          receipt_number: number;
          received_at?: string;
          received_by?: string | null;
          received_by_name?: string;
          received_by_role: string;
          received_on: string;
          reference?: string | null;
          registration_number?: string | null;
          renewal_id?: string | null;
        };
        Update: {
          amount_paise?: number;
          gym_id?: string;
          id?: string;
          member_id?: string | null;
          member_name?: string;
          method?: string;
          period_expiry?: string | null;
          period_id?: string;
          period_start?: string | null;
          plan?: string;
          receipt_number?: number;
          received_at?: string;
          received_by?: string | null;
          received_by_name?: string;
          received_by_role?: string;
          received_on?: string;
          reference?: string | null;
          registration_number?: string | null;
          renewal_id?: string | null;
        };
        Relationships: [
          {
            foreignKeyName: 'payments_gym_id_fkey';
            columns: ['gym_id'];
            isOneToOne: false;
            referencedRelation: 'gyms';
            referencedColumns: ['id'];
          },
          {
            foreignKeyName: 'payments_member_id_fkey';
            columns: ['member_id'];
            isOneToOne: false;
            referencedRelation: 'members';
            referencedColumns: ['id'];
          },
          {
            foreignKeyName: 'payments_period_id_fkey';
            columns: ['period_id'];
            isOneToOne: false;
            referencedRelation: 'membership_periods';
            referencedColumns: ['id'];
          },
          {
            foreignKeyName: 'payments_renewal_id_fkey';
            columns: ['renewal_id'];
            isOneToOne: false;
            referencedRelation: 'member_renewals';
            referencedColumns: ['id'];
          },
        ];
      };
      period_waivers: {
        Row: {
          amount_paise: number;
          gym_id: string;
          id: string;
          member_id: string | null;
          member_name: string;
          period_id: string;
          plan: string;
          reason: string;
          registration_number: string | null;
          waived_at: string;
          waived_by: string | null;
          waived_by_name: string;
          waived_by_role: string;
          waived_on: string;
        };
        Insert: {
          amount_paise: number;
          gym_id: string;
          id?: string;
          member_id?: string | null;
          member_name: string;
          period_id: string;
          plan: string;
          reason: string;
          registration_number?: string | null;
          waived_at?: string;
          waived_by?: string | null;
          waived_by_name: string;
          waived_by_role: string;
          waived_on: string;
        };
        Update: {
          amount_paise?: number;
          gym_id?: string;
          id?: string;
          member_id?: string | null;
          member_name?: string;
          period_id?: string;
          plan?: string;
          reason?: string;
          registration_number?: string | null;
          waived_at?: string;
          waived_by?: string | null;
          waived_by_name?: string;
          waived_by_role?: string;
          waived_on?: string;
        };
        Relationships: [
          {
            foreignKeyName: 'period_waivers_gym_id_fkey';
            columns: ['gym_id'];
            isOneToOne: false;
            referencedRelation: 'gyms';
            referencedColumns: ['id'];
          },
          {
            foreignKeyName: 'period_waivers_member_id_fkey';
            columns: ['member_id'];
            isOneToOne: false;
            referencedRelation: 'members';
            referencedColumns: ['id'];
          },
          {
            foreignKeyName: 'period_waivers_period_id_fkey';
            columns: ['period_id'];
            isOneToOne: false;
            referencedRelation: 'membership_periods';
            referencedColumns: ['id'];
          },
        ];
      };
      tax_invoices: {
        Row: {
          cgst_paise: number;
          financial_year: string;
          gstin: string;
          gym_id: string;
          id: string;
          invoice_date: string;
          invoice_number: string;
          issued_at: string;
          payment_id: string;
          place_of_supply: string;
          rate_basis_points: number;
          sac: string;
          serial: number;
          sgst_paise: number;
          taxable_paise: number;
          total_paise: number;
        };
        Insert: {
          cgst_paise: number;
          financial_year: string;
          gstin: string;
          gym_id: string;
          id?: string;
          invoice_date: string;
          invoice_number: string;
          issued_at?: string;
          payment_id: string;
          place_of_supply: string;
          rate_basis_points: number;
          sac: string;
          serial: number;
          sgst_paise: number;
          taxable_paise: number;
          total_paise: number;
        };
        Update: {
          cgst_paise?: number;
          financial_year?: string;
          gstin?: string;
          gym_id?: string;
          id?: string;
          invoice_date?: string;
          invoice_number?: string;
          issued_at?: string;
          payment_id?: string;
          place_of_supply?: string;
          rate_basis_points?: number;
          sac?: string;
          serial?: number;
          sgst_paise?: number;
          taxable_paise?: number;
          total_paise?: number;
        };
        Relationships: [
          {
            foreignKeyName: 'tax_invoices_gym_id_fkey';
            columns: ['gym_id'];
            isOneToOne: false;
            referencedRelation: 'gyms';
            referencedColumns: ['id'];
          },
          {
            foreignKeyName: 'tax_invoices_payment_id_fkey';
            columns: ['payment_id'];
            isOneToOne: true;
            referencedRelation: 'payments';
            referencedColumns: ['id'];
          },
        ];
      };
      trainer_account_recoveries: {
        Row: {
          recovered_at: string;
          trainer_id: string;
        };
        Insert: {
          recovered_at?: string;
          trainer_id: string;
        };
        Update: {
          recovered_at?: string;
          trainer_id?: string;
        };
        Relationships: [
          {
            foreignKeyName: 'trainer_account_recoveries_trainer_id_fkey';
            columns: ['trainer_id'];
            isOneToOne: true;
            referencedRelation: 'trainers';
            referencedColumns: ['id'];
          },
        ];
      };
      trainers: {
        Row: {
          created_at: string;
          email: string | null;
          id: string;
          name: string;
          owner_id: string;
          phone: string | null;
        };
        Insert: {
          created_at?: string;
          email?: string | null;
          id: string;
          name: string;
          owner_id: string;
          phone?: string | null;
        };
        Update: {
          created_at?: string;
          email?: string | null;
          id?: string;
          name?: string;
          owner_id?: string;
          phone?: string | null;
        };
        Relationships: [
          {
            foreignKeyName: 'trainers_owner_id_fkey';
            columns: ['owner_id'];
            isOneToOne: false;
            referencedRelation: 'owners';
            referencedColumns: ['id'];
          },
        ];
      };
      trial_passes: {
        Row: {
          client_id: string;
          days: number;
          enquiry_id: string;
          first_day: string;
          gym_id: string;
          id: string;
          last_day: string;
          started_at: string;
          started_by: string | null;
        };
        Insert: {
          client_id: string;
          days: number;
          enquiry_id: string;
          first_day: string;
          gym_id: string;
          id?: string;
          last_day: string;
          started_at?: string;
          started_by?: string | null;
        };
        Update: {
          client_id?: string;
          days?: number;
          enquiry_id?: string;
          first_day?: string;
          gym_id?: string;
          id?: string;
          last_day?: string;
          started_at?: string;
          started_by?: string | null;
        };
        Relationships: [
          {
            foreignKeyName: 'trial_passes_enquiry_fkey';
            columns: ['enquiry_id', 'gym_id'];
            isOneToOne: true;
            referencedRelation: 'enquiries';
            referencedColumns: ['id', 'gym_id'];
          },
        ];
      };
      trial_visits: {
        Row: {
          checked_in_at: string;
          checked_in_by: string | null;
          client_id: string;
          day: string;
          gym_id: string;
          id: string;
          pass_id: string;
        };
        Insert: {
          checked_in_at?: string;
          checked_in_by?: string | null;
          client_id: string;
          day: string;
          gym_id: string;
          id?: string;
          pass_id: string;
        };
        Update: {
          checked_in_at?: string;
          checked_in_by?: string | null;
          client_id?: string;
          day?: string;
          gym_id?: string;
          id?: string;
          pass_id?: string;
        };
        Relationships: [
          {
            foreignKeyName: 'trial_visits_pass_fkey';
            columns: ['pass_id', 'gym_id'];
            isOneToOne: false;
            referencedRelation: 'trial_passes';
            referencedColumns: ['id', 'gym_id'];
          },
        ];
      };
    };
    Views: {
      closure_member_list: {
        Row: {
          closure_id: string | null;
          expiry_date: string | null;
          gym_id: string | null;
          hold_id: string | null;
          id: string | null;
          name: string | null;
          notified_at: string | null;
          phone: string | null;
          photo_url: string | null;
        };
        Relationships: [];
      };
      enquiry_list: {
        Row: {
          client_id: string | null;
          closed_at: string | null;
          contacts: number | null;
          created_at: string | null;
          follow_up_on: string | null;
          gym_id: string | null;
          id: string | null;
          interest_plan: string | null;
          last_contact_at: string | null;
          last_contact_by_name: string | null;
          last_contact_channel: string | null;
          lost_reason: string | null;
          member_id: string | null;
          member_registration_number: string | null;
          name: string | null;
          note: string | null;
          phone: string | null;
          reach_by: string | null;
          referred_by: string | null;
          referred_by_name: string | null;
          source: string | null;
          status: string | null;
          taken_by: string | null;
          taken_by_name: string | null;
          trial_days: number | null;
          trial_first_day: string | null;
          trial_last_day: string | null;
          trial_pass_id: string | null;
          trial_visits: number | null;
        };
        Relationships: [];
      };
      member_dues: {
        Row: {
          due_paise: number | null;
          gym_id: string | null;
          member_id: string | null;
          over_paise: number | null;
          paid_before_app: boolean | null;
          paid_paise: number | null;
          period_expiry: string | null;
          period_id: string | null;
          period_start: string | null;
          plan: string | null;
          price_paise: number | null;
          waived_paise: number | null;
        };
        Relationships: [];
      };
      member_periods: {
        Row: {
          age: number | null;
          created_at: string | null;
          expiry_date: string | null;
          gym_id: string | null;
          id: string | null;
          name: string | null;
          notes: string | null;
          period_expiry: string | null;
          period_start: string | null;
          phone: string | null;
          photo_url: string | null;
          plan: string | null;
          registration_number: string | null;
          start_date: string | null;
          trainer_id: string | null;
        };
        Relationships: [];
      };
      payment_details: {
        Row: {
          amount_paise: number | null;
          flag_reason: string | null;
          gym_id: string | null;
          id: string | null;
          member_id: string | null;
          member_name: string | null;
          method: string | null;
          period_expiry: string | null;
          period_id: string | null;
          period_start: string | null;
          plan: string | null;
          receipt_number: number | null;
          received_at: string | null;
          received_by: string | null;
          received_by_name: string | null;
          received_by_role: string | null;
          received_on: string | null;
          reference: string | null;
          registration_number: string | null;
          renewal_id: string | null;
          void_reason: string | null;
          voided_at: string | null;
          voided_by: string | null;
          voided_by_name: string | null;
          voided_by_role: string | null;
        };
        Relationships: [];
      };
      tax_invoice_details: {
        Row: {
          cgst_paise: number | null;
          financial_year: string | null;
          gstin: string | null;
          gym_id: string | null;
          id: string | null;
          invoice_date: string | null;
          invoice_number: string | null;
          issued_at: string | null;
          payment_id: string | null;
          place_of_supply: string | null;
          rate_basis_points: number | null;
          receipt_number: number | null;
          received_on: string | null;
          sac: string | null;
          serial: number | null;
          sgst_paise: number | null;
          taxable_paise: number | null;
          total_paise: number | null;
        };
        Relationships: [];
      };
    };
    Functions: {
      add_enquiry: {
        Args: {
          p_client_id: string;
          p_gym_id: string;
          p_name: string;
          p_phone: string;
          p_reach_by: string;
          p_source: string;
          p_follow_up_on: string;
          p_referred_by?: string;
          p_interest_plan?: string;
          p_note?: string;
        };
        Returns: Json;
      };
      add_member_with_payment: {
        Args: {
          p_client_id: string;
          p_member: Json;
          p_amount_paise: Json;
          p_method: string;
          p_received_on: string;
          p_reference?: string;
        };
        Returns: Json;
      };
      branch_closure_preview: {
        Args: {
          p_gym_id: string;
          p_starts_on: string;
          p_ends_on: string;
          p_today: string;
        };
        Returns: Json;
      };
      bulk_import_members: {
        Args: {
          p_gym_id: string;
          p_members: Json;
        };
        Returns: Json;
      };
      check_in_trial: {
        Args: {
          p_client_id: string;
          p_gym_id: string;
          p_pass_id: string;
          p_day: string;
        };
        Returns: Json;
      };
      close_branch: {
        Args: {
          p_client_id: string;
          p_gym_id: string;
          p_starts_on: string;
          p_ends_on: string;
          p_reason: string;
          p_today: string;
        };
        Returns: Json;
      };
      closure_first_screen: {
        Args: {
          p_closure_id: string;
        };
        Returns: Json;
      };
      create_trainer_for_owner: {
        Args: {
          p_name: string;
          p_email: string;
          p_password: string;
          p_phone: string;
          p_gym_id: string;
        };
        Returns: Json;
      };
      day_close: {
        Args: {
          p_gym_id: string;
          p_day: string;
        };
        Returns: Json;
      };
      desk_add_member: {
        Args: {
          p_client_id: string;
          p_member: Json;
        };
        Returns: Json;
      };
      desk_mark_attendance: {
        Args: {
          p_client_id: string;
          p_gym_id: string;
          p_member_id: string;
          p_date: string;
          p_present: boolean;
        };
        Returns: Json;
      };
      desk_send_changes: {
        Args: {
          p_changes: Json;
        };
        Returns: Json;
      };
      end_hold: {
        Args: {
          p_client_id: string;
          p_hold_id: string;
          p_back_on: string;
          p_check_in?: boolean;
        };
        Returns: Json;
      };
      enquiry_follow_ups: {
        Args: {
          p_gym_id: string;
          p_today: string;
        };
        Returns: Json;
      };
      gym_attendance_since: {
        Args: {
          p_gym_id: string;
          p_first_day: string;
        };
        Returns: Json;
      };
      gym_current_periods: {
        Args: {
          p_gym_id: string;
        };
        Returns: Json;
      };
      gym_holds_from: {
        Args: {
          p_gym_id: string;
          p_day: string;
        };
        Returns: Json;
      };
      gym_holds_in_month: {
        Args: {
          p_gym_id: string;
          p_first_day: string;
          p_last_day: string;
        };
        Returns: Json;
      };
      gym_member_counts: {
        Args: {
          p_gym_ids: string[];
          p_today: string;
        };
        Returns: {
          gym_id: string | null;
          total_members: number | null;
          active: number | null;
          expiring: number | null;
          expired: number | null;
        }[];
      };
      gym_member_due_amounts: {
        Args: {
          p_gym_id: string;
        };
        Returns: Json;
      };
      gym_member_dues: {
        Args: {
          p_gym_id: string;
        };
        Returns: Json;
      };
      gym_money_summary: {
        Args: {
          p_gym_id: string;
          p_first_day: string;
          p_last_day: string;
        };
        Returns: Json;
      };
      gym_payment_totals: {
        Args: {
          p_gym_id: string;
        };
        Returns: Json;
      };
      make_member_from_enquiry: {
        Args: {
          p_client_id: string;
          p_enquiry_id: string;
          p_member: Json;
        };
        Returns: Json;
      };
      place_hold: {
        Args: {
          p_client_id: string;
          p_member_id: string;
          p_starts_on: string;
          p_reason: string;
          p_today: string;
          p_ends_on?: string;
          p_note?: string;
          p_fee_method?: string;
          p_fee_reference?: string;
        };
        Returns: Json;
      };
      record_enquiry_contact: {
        Args: {
          p_client_id: string;
          p_enquiry_id: string;
          p_channel: string;
          p_outcome: string;
          p_next_follow_up_on?: string;
          p_reason?: string;
        };
        Returns: Json;
      };
      record_hold_notice: {
        Args: {
          p_hold_id: string;
        };
        Returns: undefined;
      };
      record_member_reminder: {
        Args: {
          p_member_id: string;
          p_kind: string;
        };
        Returns: Json;
      };
      record_payment: {
        Args: {
          p_client_id: string;
          p_period_id: string;
          p_amount_paise: Json;
          p_method: string;
          p_received_on: string;
          p_reference?: string;
        };
        Returns: Json;
      };
      record_payment_request: {
        Args: {
          p_member_id: string;
        };
        Returns: Json;
      };
      record_receipt_sent: {
        Args: {
          p_payment_id: string;
        };
        Returns: Json;
      };
      reminder_candidates: {
        Args: {
          p_gym_id: string;
          p_first_expiry: string;
          p_last_expiry: string;
        };
        Returns: Json;
      };
      renew_member: {
        Args: {
          p_client_id: string;
          p_member_id: string;
          p_plan: string;
          p_start_date: string;
          p_expiry_date: string;
          p_amount_paise?: Json;
          p_method?: string;
          p_received_on?: string;
          p_reference?: string;
        };
        Returns: Json;
      };
      save_enquiry_settings: {
        Args: {
          p_gym_id: string;
          p_trial_days: number;
          p_message?: string;
        };
        Returns: undefined;
      };
      save_payment_setup: {
        Args: {
          p_gym_id: string;
          p_message_language: string;
          p_upi_id: string;
          p_payee_name: string;
          p_gst_enabled?: boolean;
          p_gstin?: string;
          p_gst_state_code?: string;
          p_gst_rate_basis_points?: number;
          p_prices_include_tax?: boolean;
          p_sac?: string;
        };
        Returns: Json;
      };
      set_period_price: {
        Args: {
          p_client_id: string;
          p_period_id: string;
          p_paid_before_app: boolean;
          p_price_paise?: Json;
        };
        Returns: Json;
      };
      start_trial: {
        Args: {
          p_client_id: string;
          p_enquiry_id: string;
          p_first_day: string;
          p_days: number;
        };
        Returns: Json;
      };
      undo_branch_closure: {
        Args: {
          p_client_id: string;
          p_closure_id: string;
        };
        Returns: Json;
      };
      update_enquiry: {
        Args: {
          p_enquiry_id: string;
          p_name: string;
          p_phone: string;
          p_reach_by: string;
          p_source: string;
          p_follow_up_on: string;
          p_referred_by?: string;
          p_interest_plan?: string;
          p_note?: string;
        };
        Returns: Json;
      };
      void_payment: {
        Args: {
          p_client_id: string;
          p_payment_id: string;
          p_reason: string;
        };
        Returns: Json;
      };
      waive_due: {
        Args: {
          p_client_id: string;
          p_period_id: string;
          p_amount_paise: Json;
          p_reason: string;
          p_waived_on: string;
        };
        Returns: Json;
      };
    };
    Enums: { [_ in never]: never };
    CompositeTypes: { [_ in never]: never };
  };
};

type PublicSchema = Database['public'];

export type Tables<Name extends keyof (PublicSchema['Tables'] & PublicSchema['Views'])> =
  (PublicSchema['Tables'] & PublicSchema['Views'])[Name]['Row'];
export type TablesInsert<Name extends keyof PublicSchema['Tables']> = PublicSchema['Tables'][Name]['Insert'];
export type TablesUpdate<Name extends keyof PublicSchema['Tables']> = PublicSchema['Tables'][Name]['Update'];
export type Enums<Name extends keyof PublicSchema['Enums']> = PublicSchema['Enums'][Name];
export type CompositeTypes<Name extends keyof PublicSchema['CompositeTypes']> = PublicSchema['CompositeTypes'][Name];
export type FunctionArgs<Name extends keyof PublicSchema['Functions']> = PublicSchema['Functions'][Name]['Args'];
export type FunctionReturns<Name extends keyof PublicSchema['Functions']> = PublicSchema['Functions'][Name]['Returns'];

/** Every enum's labels, in the database's order. */
export const Constants = { public: { Enums: {} } } as const;
